import { useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useApp } from '@/AppContext';
import { OtpInput } from '@/components/OtpInput';
import { useCountdown } from '@/hooks/useCountdown';
import { useSignInTail } from '@/hooks/useSignInTail';
import { t } from '@/localization/i18n';
import { failureMessage, failureStatus } from '@/services/ApiService';
import { LoginService } from '@/services/LoginService';
import { LogService } from '@/services/LogService';
import { OtpService } from '@/services/OtpService';
import { getUsernameFromEmail } from '@/utils';
import { showErrorAlert, showToast } from '@/utils/feedback';

const CODE_LENGTH = 6;
const RESEND_AFTER_SECONDS = 120;

export default function VerifyOtp() {
  const { app } = useApp();
  const { colors } = app;
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { finishSignIn } = useSignInTail();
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
      await LoginService.setToken(appToken);
      // Verifying stays set until the redirect replaces the screen.
      await finishSignIn(getUsernameFromEmail(email));
    } catch (error) {
      setVerifying(false);
      const status = failureStatus(error);
      if (status === 400) {
        showToast('danger', 'verifyOtp.verification_code_not_valid');
      } else if (status === null) {
        await LogService.log('verify-otp', { error: failureMessage(error) });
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
      if (failureStatus(error) === 429) showToast('danger', 'loginWithEmail.must_wait_one_minute');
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
        <Text style={[styles.label, { color: colors.textGray700 }]}>{t('verifyOtp.enter_verification_code_for')}</Text>
        <Text style={[styles.email, { color: colors.textGray900 }]} testID="verify-email">
          {email.toLowerCase()}
        </Text>
        <OtpInput
          onChange={onCodeChange}
          cellCount={CODE_LENGTH}
          textColor={colors.text}
          borderColor={colors.inputBorderColor}
          activeBorderColor={colors.customPurple}
        />
        {resendOffered ? (
          <Pressable
            onPress={() => void onResend()}
            disabled={resendRunning}
            accessibilityRole="button"
            accessibilityState={{ disabled: resendRunning, busy: resendRunning }}
            style={styles.resend}
            testID="resend"
          >
            {resendRunning ? (
              <ActivityIndicator color={colors.customPurple} testID="resend-busy" />
            ) : (
              <Text style={[styles.resendText, { color: colors.customPurple }]}>{t('verifyOtp.resend')}</Text>
            )}
          </Pressable>
        ) : (
          <View style={styles.countdownRow} testID="resend-countdown">
            <Text style={[styles.label, { color: colors.textGray700 }]}>{t('verifyOtp.resend_in')}</Text>
            <Text style={[styles.countdown, { color: colors.textGray900 }]} testID="countdown">
              {countdown.text}
            </Text>
          </View>
        )}
      </View>
      <View style={styles.buttons}>
        <Pressable
          onPress={() => router.replace('/login')}
          disabled={verifying}
          accessibilityRole="button"
          accessibilityState={{ disabled: verifying }}
          style={[styles.button, { borderColor: colors.buttonBackgroundColor }, styles.cancel, verifying && styles.disabled]}
          testID="verify-cancel"
        >
          {verifying ? (
            <ActivityIndicator color={colors.buttonBackgroundColor} />
          ) : (
            <Text style={[styles.buttonText, { color: colors.buttonBackgroundColor }]}>{t('common.cancel')}</Text>
          )}
        </Pressable>
        <Pressable
          onPress={() => void onVerify()}
          disabled={verifying || code === null}
          accessibilityRole="button"
          accessibilityState={{ disabled: verifying || code === null, busy: verifying }}
          style={[styles.button, { backgroundColor: colors.buttonBackgroundColor }, (verifying || code === null) && styles.disabled]}
          testID="verify-submit"
        >
          {verifying ? (
            <ActivityIndicator color="#FFFFFF" testID="verify-busy" />
          ) : (
            <Text style={[styles.buttonText, styles.light]}>{t('verifyOtp.verify')}</Text>
          )}
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: 20, justifyContent: 'space-between' },
  body: { alignItems: 'center', gap: 16 },
  label: { fontSize: 15, textAlign: 'center', fontFamily: 'Poppins_400Regular' },
  // Stretched, so that a long address wraps instead of running off the screen.
  email: { alignSelf: 'stretch', fontSize: 17, textAlign: 'center', marginBottom: 8, fontFamily: 'Poppins_600SemiBold' },
  countdownRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  countdown: { fontSize: 15, fontFamily: 'Poppins_600SemiBold' },
  resend: { paddingVertical: 8, paddingHorizontal: 16, minHeight: 40, justifyContent: 'center' },
  resendText: { fontSize: 16, fontFamily: 'Poppins_600SemiBold' },
  buttons: { flexDirection: 'row', gap: 12 },
  button: { flex: 1, height: 52, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  cancel: { borderWidth: 1.5 },
  disabled: { opacity: 0.6 },
  buttonText: { fontSize: 16, fontFamily: 'Poppins_500Medium' },
  light: { color: '#FFFFFF' },
});
