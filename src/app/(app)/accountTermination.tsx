import { MaterialCommunityIcons } from '@/platform/icons';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useApp } from '@/AppContext';
import { AlertContainer } from '@/components/AlertContainer';
import { Button } from '@/components/Button';
import { pressDown } from '@/components/pressDown';
import { InfoText } from '@/components/InfoText';
import { ThemedText } from '@/components/ThemedText';
import { useColors } from '@/hooks/useColors';
import { t } from '@/localization/i18n';
import type { TranslationKey } from '@/localization/languages';
import { label } from '@/localization/labels';
import { recordError, setCrashUserId } from '@/platform/crashReporter';
import { apiProblem, replyText } from '@/services/ApiService';
import { MeService } from '@/services/MeService';
import { useSessionStore } from '@/state/session/sessionStore';
import { formatDateTime } from '@/utils';
import { showAlert, showErrorAlert } from '@/utils/feedback';

const REASONS: readonly { id: string; label: TranslationKey }[] = [
  { id: 'trouble_using_zuno', label: 'accountTermination.trouble_using_zuno' },
  { id: 'privacy_concerns', label: 'accountTermination.privacy_concerns' },
  { id: 'created_another_account', label: 'accountTermination.created_another_account' },
  { id: 'other', label: 'accountTermination.other' },
];

/** Dark or white text, whichever reads on a "#rrggbb" fill: the dark scheme's reason fills are mid-tones. */
function inkOn(fill: string): string {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(fill.slice(at, at + 2), 16));
  return (0.299 * r + 0.587 * g + 0.114 * b) / 255 > 0.5 ? '#071437' : '#FFFFFF';
}

export default function AccountTermination() {
  const colors = useColors();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { app } = useApp();
  const session = useSessionStore();
  const [reason, setReason] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  const logout = async () => {
    try {
      // The server has ended the session: a refused or lost logout request must not keep the user here.
      await session.signOut({ sessionEnded: true });
    } catch {
      return;
    }
    router.replace('/login');
  };

  const deleteAccount = async (chosen: string) => {
    setBusy(true);
    try {
      const reply = await MeService.deleteAccount({ reason: chosen });
      const date = formatDateTime(replyText(reply, 'deletion_date'));
      showAlert(
        t('accountTermination.success_alert_title'),
        date === null ? label('accountDeletionScheduled') : t('accountTermination.success_alert_text', { date }),
        [{ text: t('accountTermination.success_alert_button_text'), onPress: () => void logout() }],
        { cancelable: false },
      );
    } catch (error) {
      if (apiProblem(error).kind !== 'sessionEnded') {
        if (app.userData?.id !== undefined) setCrashUserId(app.userData.id);
        recordError(error, 'deleteAccount');
        showErrorAlert();
      }
    }
    setBusy(false);
  };

  const confirmDeletion = () => {
    if (reason === null) {
      showErrorAlert('accountTermination.select_reason');
      return;
    }
    showAlert(t('accountTermination.confirm_alert_title'), t('accountTermination.confirm_alert_text'), [
      { text: t('common.cancel'), style: 'cancel' },
      { text: t('common.confirm'), style: 'destructive', onPress: () => void deleteAccount(reason) },
    ]);
  };

  return (
    <View style={[styles.screen, { backgroundColor: colors.pageBackgroundColor }]} testID="account-termination-screen">
      <ScrollView contentContainerStyle={styles.content}>
        <InfoText
          text={t('accountTermination.why_delete_account_text')}
          icon="progress-question"
          iconColor={colors.textGray500}
          backgroundColor={colors.textGray100}
          color={colors.textGray800}
          fontSize={15}
        />
        <View accessibilityRole="radiogroup" aria-label={t('accountTermination.why_delete_account_text')} style={styles.reasons}>
          {REASONS.map((entry) => {
            const chosen = entry.id === reason;
            const fill = chosen ? colors.reasonItemActiveBackgroundColor : colors.reasonItemBackgroundColor;
            return (
              <Pressable
                key={entry.id}
                onPress={() => setReason(entry.id)}
                accessibilityRole="radio"
                aria-checked={chosen}
                style={[styles.reason, { backgroundColor: fill }]}
                testID={`reason-${entry.id}`}
              >
                <MaterialCommunityIcons name={chosen ? 'radiobox-marked' : 'radiobox-blank'} size={24} color={inkOn(fill)} />
                <ThemedText preset="callout" font="regular" style={[styles.reasonText, { color: inkOn(fill) }]}>
                  {t(entry.label)}
                </ThemedText>
              </Pressable>
            );
          })}
        </View>
        <AlertContainer type="warning" message={t('accountTermination.permanent_deletion_text')} />
      </ScrollView>
      <View style={[styles.bottom, { paddingBottom: 16 + insets.bottom, borderTopColor: colors.bottomContainerBorderColor }]}>
        <Button
          tx="accountTermination.delete_account_button_text"
          busy={busy}
          color="red"
          {...pressDown(confirmDeletion)}
          testID="delete-account-button"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 16, gap: 16 },
  reasons: { gap: 8 },
  reason: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 52, paddingHorizontal: 14, paddingVertical: 10, borderRadius: 10 },
  reasonText: { flex: 1 },
  bottom: { paddingHorizontal: 16, paddingTop: 12, borderTopWidth: StyleSheet.hairlineWidth },
});
