import { useEffect, useState } from 'react';
import { Controller, useForm } from 'react-hook-form';
import { ActivityIndicator, KeyboardAvoidingView, Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useApp } from '@/AppContext';
import { useSignInTail } from '@/hooks/useSignInTail';
import { t } from '@/localization/i18n';
import { recordError, setCrashUserId } from '@/platform/crashReporter';
import { getItem } from '@/platform/storage';
import { profilePreparationBody, UserService } from '@/services/UserService';
import { showErrorAlert } from '@/utils/feedback';

const NAME_MAX_LENGTH = 30;

interface NameForm {
  name: string;
}

export default function Onboarding1() {
  const { app } = useApp();
  const { colors } = app;
  const insets = useSafeAreaInsets();
  const { reloadAndHandOver } = useSignInTail();
  const [sending, setSending] = useState(false);
  const {
    control,
    handleSubmit,
    setValue,
    formState: { errors },
  } = useForm<NameForm>({ defaultValues: { name: '' }, mode: 'onSubmit', reValidateMode: 'onSubmit' });

  // The name the sign-in found, read once when the screen is shown.
  useEffect(() => {
    let active = true;
    getItem('displayName').then((stored) => {
      if (active && stored) setValue('name', stored.slice(0, NAME_MAX_LENGTH));
    });
    return () => {
      active = false;
    };
  }, [setValue]);

  const onNext = async ({ name }: NameForm) => {
    setSending(true);
    try {
      await UserService.completeOnboarding(profilePreparationBody(name));
      await reloadAndHandOver();
    } catch (error) {
      if (app.userData?.id !== undefined) setCrashUserId(app.userData.id);
      recordError(error, 'onPressSend');
      showErrorAlert();
      setSending(false);
    }
  };

  return (
    <KeyboardAvoidingView
      style={[styles.page, { backgroundColor: colors.pageBackgroundColor, paddingTop: insets.top + 32, paddingBottom: insets.bottom + 16 }]}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      testID="onboarding1-screen"
    >
      <View style={styles.body}>
        <Text style={[styles.title, { color: colors.textGray900 }]}>{t('onboarding.welcome_text')}</Text>
        <Text style={[styles.question, { color: colors.textGray700 }]}>{t('onboarding.how_zuno_call')}</Text>
        <Controller
          control={control}
          name="name"
          rules={{
            required: t('onboarding.name_required'),
            minLength: { value: 2, message: t('onboarding.name_not_valid') },
          }}
          render={({ field: { onChange, onBlur, value } }) => (
            <TextInput
              value={value}
              onChangeText={onChange}
              onBlur={onBlur}
              placeholder={t('onboarding.placeholder')}
              placeholderTextColor={colors.textGray500}
              autoCapitalize="words"
              autoCorrect={false}
              autoFocus
              maxLength={NAME_MAX_LENGTH}
              style={[styles.input, { color: colors.text, backgroundColor: colors.inputBackground, borderColor: colors.inputBorderColor }]}
              testID="name-input"
            />
          )}
        />
        {errors.name?.message ? (
          <Text style={[styles.error, { color: colors.error }]} testID="name-error">
            {errors.name.message}
          </Text>
        ) : null}
      </View>
      <Pressable
        onPress={handleSubmit(onNext)}
        disabled={sending}
        accessibilityRole="button"
        accessibilityState={{ disabled: sending, busy: sending }}
        style={[styles.button, { backgroundColor: colors.buttonBackgroundColor }, sending && styles.disabled]}
        testID="onboarding-next"
      >
        {sending ? <ActivityIndicator color="#FFFFFF" testID="onboarding-next-busy" /> : <Text style={styles.buttonText}>{t('onboarding.next')}</Text>}
      </Pressable>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: 20, justifyContent: 'space-between' },
  body: { gap: 12 },
  title: { fontSize: 26, fontFamily: 'Poppins_600SemiBold' },
  question: { fontSize: 17, marginBottom: 8, fontFamily: 'Poppins_400Regular' },
  input: { height: 52, borderRadius: 10, borderWidth: 1, paddingHorizontal: 14, fontSize: 16, fontFamily: 'Poppins_400Regular' },
  error: { fontSize: 13, fontFamily: 'Poppins_400Regular' },
  button: { height: 52, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.6 },
  buttonText: { color: '#FFFFFF', fontSize: 16, fontFamily: 'Poppins_500Medium' },
});
