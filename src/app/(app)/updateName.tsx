import { useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';
import { useForm, useWatch } from 'react-hook-form';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet } from 'react-native';

import { useApp } from '@/AppContext';
import { Button } from '@/components/Button';
import { FormTextField } from '@/components/FormTextField';
import { ThemedText } from '@/components/ThemedText';
import { useColors } from '@/hooks/useColors';
import { t } from '@/localization/i18n';
import { addCrashLog, recordError, setCrashUserId } from '@/platform/crashReporter';
import { apiProblem, serverResponseLine } from '@/services/ApiService';
import { PreferencesService } from '@/services/PreferencesService';
import { showErrorAlert, showToast } from '@/utils/feedback';

const NAME_MAX_LENGTH = 30;

interface NameForm {
  name: string;
}

export default function UpdateName() {
  const colors = useColors();
  const router = useRouter();
  const { app } = useApp();
  const { userName } = useLocalSearchParams<{ userName?: string }>();
  const [saving, setSaving] = useState(false);
  // A stored name longer than the input's cap is shown and kept whole; only typing is capped.
  const { control, handleSubmit } = useForm<NameForm>({
    defaultValues: { name: typeof userName === 'string' ? userName : '' },
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });
  const typedLength = useWatch({ control, name: 'name' }).length;

  const onPressSend = async ({ name }: NameForm) => {
    setSaving(true);
    try {
      await PreferencesService.updatePreferences({ name });
      showToast('success', 'updateName.name_updated');
      router.back();
    } catch (error) {
      setSaving(false);
      const problem = apiProblem(error);
      if (problem.kind === 'sessionEnded') return;
      const serverResponse = serverResponseLine(problem);
      if (serverResponse !== null) addCrashLog(serverResponse);
      if (app.userData?.id !== undefined) setCrashUserId(app.userData.id);
      recordError(error, 'onPressSend_updateName');
      showErrorAlert();
    }
  };

  return (
    <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView
        style={{ backgroundColor: colors.pageBackgroundColor }}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        testID="update-name-screen"
      >
        <ThemedText preset="title3" color="textGray900">
          {t('updateName.how_zuno_call')}
        </ThemedText>
        <FormTextField
          control={control}
          name="name"
          rules={{
            // Blanks alone are no name.
            validate: (value) => {
              const name = value.trim();
              if (name === '') return t('updateName.name_required');
              if ([...name].length < 2) return t('updateName.name_not_valid');
              return true;
            },
          }}
          placeholder={t('updateName.placeholder')}
          // Named by the question above it.
          aria-label={t('updateName.how_zuno_call')}
          maxLength={Math.max(NAME_MAX_LENGTH, typedLength)}
          autoFocus
          autoCorrect={false}
          autoCapitalize="words"
          autoComplete="name"
          textContentType="name"
          clearable
          returnKeyType="done"
          onSubmitEditing={saving ? undefined : handleSubmit(onPressSend)}
          testID="update-name-input"
        />
        <Button tx="updateName.save" busy={saving} onPress={handleSubmit(onPressSend)} testID="update-name-save" />
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flexGrow: 1, padding: 20, gap: 20 },
});
