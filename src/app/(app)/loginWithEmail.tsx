import { useRouter } from 'expo-router';
import { useState } from 'react';
import { useForm } from 'react-hook-form';
import { KeyboardAvoidingView, Platform, StyleSheet, View } from 'react-native';

import { Button } from '@/components/Button';
import { FormTextField } from '@/components/FormTextField';
import { ThemedText } from '@/components/ThemedText';
import { useColors } from '@/hooks/useColors';
import { t } from '@/localization/i18n';
import { label } from '@/localization/labels';
import { errorText } from '@/lib/safeError';
import { apiProblem, problemStatus } from '@/services/ApiService';
import { LoginService, type EmailForm } from '@/services/LoginService';
import { LogService } from '@/services/LogService';
import { showErrorAlert, showToast } from '@/utils/feedback';

const EMAIL_MAX_LENGTH = 100;

// One "@", something before it, and a domain with a dot; no blanks anywhere.
const EMAIL_PATTERN = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

const STATUS_TOASTS = {
  429: 'loginWithEmail.must_wait_one_minute',
  400: 'loginWithEmail.email_not_valid',
  422: 'loginWithEmail.email_domain_not_valid',
} as const;

export default function LoginWithEmail() {
  const colors = useColors();
  const router = useRouter();
  const [sending, setSending] = useState(false);
  const { control, handleSubmit } = useForm<EmailForm>({ defaultValues: { email: '' }, mode: 'onSubmit', reValidateMode: 'onSubmit' });

  const onContinue = async (form: EmailForm) => {
    setSending(true);
    try {
      await LoginService.loginWithEmail(form);
      // The code screen shows and sends the address lower-cased; the display name keeps it as typed.
      router.replace({ pathname: '/verifyOtp', params: { email: form.email } });
    } catch (error) {
      const status = problemStatus(apiProblem(error));
      if (status === null) {
        await LogService.log('sign-in-with-email', { error: errorText(error) });
        showErrorAlert();
      } else if (status in STATUS_TOASTS) {
        showToast('danger', STATUS_TOASTS[status as keyof typeof STATUS_TOASTS]);
      }
      setSending(false);
    }
  };

  return (
    <KeyboardAvoidingView
      style={[styles.page, { backgroundColor: colors.pageBackgroundColor }]}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      testID="login-with-email-screen"
    >
      <View style={styles.body}>
        <ThemedText color="textGray900" preset="title2" style={styles.title}>
          {t('loginWithEmail.login_or_signup_email')}
        </ThemedText>
        <FormTextField
          control={control}
          name="email"
          rules={{
            required: t('loginWithEmail.email_required'),
            pattern: { value: EMAIL_PATTERN, message: t('loginWithEmail.email_not_valid') },
          }}
          placeholder={t('loginWithEmail.email_placeholder')}
          aria-label={label('emailField')}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
          autoFocus
          clearable
          maxLength={EMAIL_MAX_LENGTH}
          errorTestID="email-error"
          testID="email-input"
        />
      </View>
      <Button tx="common.continue" onPress={handleSubmit(onContinue)} busy={sending} style={styles.button} testID="email-continue" />
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: 20, justifyContent: 'space-between' },
  body: { gap: 12, paddingTop: 24 },
  title: { textAlign: 'center', marginBottom: 16 },
  button: { marginBottom: 12 },
});
