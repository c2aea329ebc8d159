import { useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Button } from '@/components/Button';
import { OtpInput } from '@/components/OtpInput';
import { ThemedText } from '@/components/ThemedText';
import { useColors } from '@/hooks/useColors';
import { useCountdown } from '@/hooks/useCountdown';
import { useSessionStore } from '@/state/session/sessionStore';
import { t } from '@/localization/i18n';
import { errorText } from '@/lib/safeError';
import { apiProblem, problemStatus } from '@/services/ApiService';
import { LogService } from '@/services/LogService';
import { OtpService } from '@/services/OtpService';
import { getUsernameFromEmail } from '@/utils';
import { showErrorAlert, showToast } from '@/utils/feedback';

const CODE_LENGTH = 6;
const RESEND_AFTER_SECONDS = 120;

export default function VerifyOtp() {
  const colors = useColors();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const session = useSessionStore();
  const params = useLocalSearchParams<{ email?: string | string[] }>();
  // The address exactly as typed on the e-mail screen.
  const email = (Array.isArray(params.email) ? params.email[0] : params.email) ?? '';

  const [code, setCode] = useState<string | null>(null);
  const [verifying, setVerifying] = useState(false);
  const [resendOffered, setResendOffered] = useState(false);
  const [resendRunning, setResendRunning] = useState(false);
  const countdown = useCountdown(RESEND_AFTER_SECONDS, () => setResendOffered(true));

  const onCodeChange = (text: string) => setCode(text.length === CODE_LENGTH ? text : null);

  const onVerify = async () => {
    setVerifying(true);
    if (code === null) {
      showToast('danger', 'verifyOtp.verification_code_required');
      setVerifying(false);
      return;
    }
    try {
      const { appToken } = await OtpService.verify(email, code);
      // Verifying stays set until the redirect replaces the screen.
      await session.signIn(appToken, getUsernameFromEmail(email));
    } catch (error) {
      setVerifying(false);
      const status = problemStatus(apiProblem(error));
      if (status === 400) {
        showToast('danger', 'verifyOtp.verification_code_not_valid');
      } else if (status === null) {
        await LogService.log('verify-otp', { error: errorText(error) });
        showErrorAlert();
      }
    }
  };

  const onResend = async () => {
    setResendRunning(true);
    try {
      await OtpService.reSendOtp(email);
      setResendOffered(false);
      countdown.reset();
    } catch (error) {
      if (problemStatus(apiProblem(error)) === 429) showToast('danger', 'loginWithEmail.must_wait_one_minute');
    } finally {
      setResendRunning(false);
    }
  };

  return (
    <View
      style={[styles.page, { backgroundColor: colors.pageBackgroundColor, paddingTop: insets.top + 24, paddingBottom: insets.bottom + 16 }]}
      testID="verify-otp-screen"
    >
      <View style={styles.body}>
        <ThemedText color="textGray700" preset="body" style={styles.centred}>
          {t('verifyOtp.enter_verification_code_for')}
        </ThemedText>
        <ThemedText color="textGray900" font="semiBold" preset="subhead" style={styles.email} testID="verify-email">
          {email.toLowerCase()}
        </ThemedText>
        <OtpInput onChange={onCodeChange} cellCount={CODE_LENGTH} />
        {resendOffered ? (
          <Button variant="text" tx="verifyOtp.resend" onPress={() => void onResend()} busy={resendRunning} testID="resend" />
        ) : (
          <View style={styles.countdownRow} testID="resend-countdown">
            <ThemedText color="textGray700" preset="body" style={styles.centred}>
              {t('verifyOtp.resend_in')}
            </ThemedText>
            <ThemedText color="textGray900" font="semiBold" preset="body" testID="countdown">
              {countdown.text}
            </ThemedText>
          </View>
        )}
      </View>
      <View style={styles.buttons}>
        <Button variant="outline" tx="common.cancel" onPress={() => router.replace('/login')} busy={verifying} style={styles.button} testID="verify-cancel" />
        <Button tx="verifyOtp.verify" onPress={() => void onVerify()} busy={verifying} disabled={code === null} style={styles.button} testID="verify-submit" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: 20, justifyContent: 'space-between' },
  body: { alignItems: 'center', gap: 16 },
  centred: { textAlign: 'center' },
  // Stretched, so that a long address wraps instead of running off the screen.
  email: { alignSelf: 'stretch', textAlign: 'center', marginBottom: 8 },
  countdownRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  buttons: { flexDirection: 'row', gap: 12 },
  button: { flex: 1 },
});
