import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Controller, useForm } from 'react-hook-form';
import { ActivityIndicator, KeyboardAvoidingView, Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useApp } from '@/AppContext';
import { t } from '@/localization/i18n';
import { failureMessage, failureStatus } from '@/services/ApiService';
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
  const { app } = useApp();
  const { colors } = app;
  const router = useRouter();
  const [sending, setSending] = useState(false);
  const {
    control,
    handleSubmit,
    formState: { errors },
  } = useForm<EmailForm>({ defaultValues: { email: '' }, mode: 'onSubmit', reValidateMode: 'onSubmit' });

  const onContinue = async (form: EmailForm) => {
    setSending(true);
    try {
      await LoginService.loginWithEmail(form);
      // The code screen shows and sends the address lower-cased; the display name keeps it as typed.
      router.replace({ pathname: '/verifyOtp', params: { email: form.email } });
    } catch (error) {
      const status = failureStatus(error);
      if (status === null) {
        await LogService.log('sign-in-with-email', { error: failureMessage(error) });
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
        <Text style={[styles.title, { color: colors.textGray900 }]}>{t('loginWithEmail.login_or_signup_email')}</Text>
        <Controller
          control={control}
          name="email"
          rules={{
            required: t('loginWithEmail.email_required'),
            pattern: { value: EMAIL_PATTERN, message: t('loginWithEmail.email_not_valid') },
          }}
          render={({ field: { onChange, onBlur, value } }) => (
            <TextInput
              value={value}
              onChangeText={onChange}
              onBlur={onBlur}
              placeholder={t('loginWithEmail.email_placeholder')}
              placeholderTextColor={colors.textGray500}
              keyboardType="email-address"
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="email"
              autoFocus
              clearButtonMode="while-editing"
              maxLength={EMAIL_MAX_LENGTH}
              style={[styles.input, { color: colors.text, backgroundColor: colors.inputBackground, borderColor: colors.inputBorderColor }]}
              testID="email-input"
            />
          )}
        />
        {errors.email?.message ? (
          <Text style={[styles.error, { color: colors.error }]} testID="email-error">
            {errors.email.message}
          </Text>
        ) : null}
      </View>
      <Pressable
        onPress={handleSubmit(onContinue)}
        disabled={sending}
        accessibilityRole="button"
        accessibilityState={{ disabled: sending, busy: sending }}
        style={[styles.button, { backgroundColor: colors.buttonBackgroundColor }, sending && styles.disabled]}
        testID="email-continue"
      >
        {sending ? <ActivityIndicator color="#FFFFFF" testID="email-continue-busy" /> : <Text style={styles.buttonText}>{t('common.continue')}</Text>}
      </Pressable>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: 20, justifyContent: 'space-between' },
  body: { gap: 12, paddingTop: 24 },
  title: { fontSize: 24, textAlign: 'center', marginBottom: 16, fontFamily: 'Poppins_600SemiBold' },
  input: { height: 52, borderRadius: 10, borderWidth: 1, paddingHorizontal: 14, fontSize: 16, fontFamily: 'Poppins_400Regular' },
  error: { fontSize: 13, fontFamily: 'Poppins_400Regular' },
  button: { height: 52, borderRadius: 10, alignItems: 'center', justifyContent: 'center', marginBottom: 12 },
  disabled: { opacity: 0.6 },
  buttonText: { color: '#FFFFFF', fontSize: 16, fontFamily: 'Poppins_500Medium' },
});
