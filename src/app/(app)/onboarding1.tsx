import { useEffect, useState } from 'react';
import { useForm } from 'react-hook-form';
import { KeyboardAvoidingView, Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useApp } from '@/AppContext';
import { Button } from '@/components/Button';
import { FormTextField } from '@/components/FormTextField';
import { ThemedText } from '@/components/ThemedText';
import { useColors } from '@/hooks/useColors';
import { useSessionStore } from '@/state/session/sessionStore';
import { t } from '@/localization/i18n';
import { recordError, setCrashUserId } from '@/platform/crashReporter';
import { getItem } from '@/platform/storage';
import { StorageKeys } from '@/constants/storageKeys';
import { apiProblem } from '@/services/ApiService';
import { profilePreparationBody, UserService } from '@/services/UserService';
import { showErrorAlert } from '@/utils/feedback';

const NAME_MAX_LENGTH = 30;

interface NameForm {
  name: string;
}

export default function Onboarding1() {
  const { app } = useApp();
  const colors = useColors();
  const insets = useSafeAreaInsets();
  const session = useSessionStore();
  const [sending, setSending] = useState(false);
  const { control, handleSubmit, setValue } = useForm<NameForm>({ defaultValues: { name: '' }, mode: 'onSubmit', reValidateMode: 'onSubmit' });

  // The name the sign-in found, read once when the screen is shown.
  useEffect(() => {
    let active = true;
    getItem(StorageKeys.displayName).then((stored) => {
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
      await session.reloadUser();
    } catch (error) {
      setSending(false);
      if (apiProblem(error).kind === 'sessionEnded') return;
      if (app.userData?.id !== undefined) setCrashUserId(app.userData.id);
      recordError(error, 'onPressSend');
      showErrorAlert();
    }
  };

  return (
    <KeyboardAvoidingView
      style={[styles.page, { backgroundColor: colors.pageBackgroundColor, paddingTop: insets.top + 32, paddingBottom: insets.bottom + 16 }]}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      testID="onboarding1-screen"
    >
      <View style={styles.body}>
        <ThemedText color="textGray900" preset="title1">
          {t('onboarding.welcome_text')}
        </ThemedText>
        <ThemedText color="textGray700" preset="subhead" style={styles.question}>
          {t('onboarding.how_zuno_call')}
        </ThemedText>
        <FormTextField
          control={control}
          name="name"
          rules={{
            required: t('onboarding.name_required'),
            minLength: { value: 2, message: t('onboarding.name_not_valid') },
          }}
          placeholder={t('onboarding.placeholder')}
          // Named by the question above it.
          aria-label={t('onboarding.how_zuno_call')}
          autoCapitalize="words"
          autoCorrect={false}
          autoFocus
          maxLength={NAME_MAX_LENGTH}
          errorTestID="name-error"
          testID="name-input"
        />
      </View>
      <Button tx="onboarding.next" onPress={handleSubmit(onNext)} busy={sending} testID="onboarding-next" />
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: 20, justifyContent: 'space-between' },
  body: { gap: 12 },
  question: { marginBottom: 8 },
});
