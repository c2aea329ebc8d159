import { useRouter } from 'expo-router';
import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { CustomSpinner } from '@/components/CustomSpinner';
import { SettingRow } from '@/components/SettingRow';
import { useAuth } from '@/context/AuthProvider';
import { useChatLink } from '@/state/chat/chatLink';
import { useColors } from '@/hooks/useColors';
import { t } from '@/localization/i18n';
import type { TranslationKey } from '@/localization/languages';
import { recordError, setCrashUserId } from '@/platform/crashReporter';
import { apiProblem } from '@/services/ApiService';
import { ConversationService } from '@/services/ConversationService';
import { MessageService } from '@/services/MessageService';
import { showAlert, showErrorAlert } from '@/utils/feedback';

interface HistoryAction {
  alertTitle: TranslationKey;
  alertText: TranslationKey;
  confirmButton: TranslationKey;
  error: TranslationKey;
  /** The crash reporter's tag. */
  tag: string;
  /** The request for the current conversation; null when it cannot be sent yet. */
  request: (conversationUuid: string | null) => (() => Promise<unknown>) | null;
}

const clearing: HistoryAction = {
  alertTitle: 'deleteMessageOptions.clear_message_alert_title',
  alertText: 'deleteMessageOptions.clear_message_alert_text',
  confirmButton: 'deleteMessageOptions.clear_message_delete_button_text',
  error: 'deleteMessageOptions.clear_message_error',
  tag: 'clearMessages',
  // Hides the user's messages; no conversation is named.
  request: () => () => MessageService.hideMessages(),
};

const truncating: HistoryAction = {
  alertTitle: 'deleteMessageOptions.truncate_message_alert_title',
  alertText: 'deleteMessageOptions.truncate_message_alert_text',
  confirmButton: 'deleteMessageOptions.truncate_message_delete_button_text',
  error: 'deleteMessageOptions.truncate_message_error',
  tag: 'truncateMessages',
  // Before the chat has named its conversation there is nothing to delete.
  request: (uuid) => (uuid ? () => ConversationService.destroy(uuid) : null),
};

/** The two ways of emptying the chat: clearing it (Zuno keeps remembering) or deleting it for good. */
export default function DeleteMessageOptions() {
  const colors = useColors();
  const router = useRouter();
  const { user } = useAuth();
  const chatLink = useChatLink();
  const [spinnerActive, setSpinnerActive] = useState(false);

  const run = async (action: HistoryAction, send: () => Promise<unknown>) => {
    setSpinnerActive(true);
    try {
      await send();
      chatLink.reloadChat({ withLoader: false });
      // Back to the chat at the bottom of the stack, not a second one on top.
      router.dismissTo('/messages');
    } catch (error) {
      if (apiProblem(error).kind === 'sessionEnded') return;
      showErrorAlert(action.error);
      if (user?.id !== undefined) setCrashUserId(user.id);
      recordError(error, action.tag);
    } finally {
      setSpinnerActive(false);
    }
  };

  const confirm = (action: HistoryAction) => {
    const send = action.request(chatLink.conversationId());
    if (!send) {
      showErrorAlert();
      return;
    }
    showAlert(t(action.alertTitle), t(action.alertText), [
      { text: t('common.cancel'), style: 'cancel' },
      { text: t(action.confirmButton), style: 'destructive', onPress: () => void run(action, send) },
    ]);
  };

  const confirmClearMessages = () => confirm(clearing);
  const confirmTruncateMessages = () => confirm(truncating);

  return (
    <ScrollView style={{ backgroundColor: colors.pageBackgroundColor }} contentContainerStyle={styles.content} testID="delete-message-options">
      <SettingRow
        title={t('deleteMessageOptions.clear_all_messages_title')}
        titleColor="red"
        subtitle={t('deleteMessageOptions.clear_all_messages_description')}
        trailing="none"
        divider
        onPress={confirmClearMessages}
        testID="clear-messages"
      />
      <SettingRow
        title={t('deleteMessageOptions.delete_all_messages_title')}
        titleColor="red"
        subtitle={t('deleteMessageOptions.delete_all_messages_description')}
        trailing="none"
        onPress={confirmTruncateMessages}
        testID="delete-messages"
      />
      <CustomSpinner isSpinnerActive={spinnerActive} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingVertical: 8 },
});
