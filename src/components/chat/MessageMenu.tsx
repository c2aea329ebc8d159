import { Ionicons } from '@/platform/icons';
import { StyleSheet, View } from 'react-native';

import { MENU_CHEVRON, MENU_CORNER } from '@/components/chat/bubbleShapes';
import { IconButton } from '@/components/IconButton';
import { useColors } from '@/hooks/useColors';
import { t } from '@/localization/i18n';
import { copyText } from '@/platform/clipboard';
import { PopupMenu, type PopupMenuEntry } from '@/components/PopupMenu';
import { errorText } from '@/lib/safeError';
import type { Message } from '@/services/messageTypes';
import { shareLocalFile } from '@/utils';
import { showErrorAlert, showToast } from '@/utils/feedback';

/** The message's text (Markdown source in Zuno's answers) to the clipboard, confirmed by a toast. */
export async function copyToClipboard(content: string): Promise<void> {
  try {
    await copyText(content);
    showToast('success', 'messages.text_copied');
  } catch (error) {
    console.log(`Copying failed: ${errorText(error)}`);
    showErrorAlert();
  }
}

async function shareVoice(item: Message): Promise<void> {
  try {
    await shareLocalFile(item);
  } catch (error) {
    console.log(`Sharing the voice failed: ${errorText(error)}`);
    showErrorAlert();
  }
}

/** The chevron at a bubble's top right and its menu: copy, and share the audio when there is one. */
export function MessageMenu({ item }: { item: Message }) {
  const colors = useColors();
  const entries = () => {
    const list: PopupMenuEntry[] = [
      { key: 'copy', label: t('messages.copy_text_button'), onSelect: () => void copyToClipboard(item.content) },
    ];
    if (item.file) {
      list.push({ key: 'share', label: t('messages.share_voice_button'), onSelect: () => void shareVoice(item), dividerBefore: true });
    }
    return list;
  };
  return (
    <View style={styles.corner}>
      <PopupMenu
        renderTrigger={(open) => (
          <IconButton
            label="messageOptions"
            size={MENU_CHEVRON}
            onPress={open}
            testID="message-menu"
            icon={<Ionicons name="chevron-down" size={MENU_CHEVRON} color={colors.textGray700} />}
          />
        )}
        entries={entries}
        width={MENU_WIDTH}
        colors={{ background: colors.pageBackgroundColor, text: colors.textGray900, divider: colors.textGray300 }}
        testID="message-menu"
      />
    </View>
  );
}

const MENU_WIDTH = 120;

const styles = StyleSheet.create({
  corner: { position: 'absolute', ...MENU_CORNER, zIndex: 1 },
});
