import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { Controller, useForm } from 'react-hook-form';
import { ActivityIndicator, KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';

import { useApp } from '@/AppContext';
import { AlertContainer } from '@/components/AlertContainer';
import { Button } from '@/components/Button';
import { pressDown } from '@/components/pressDown';
import { ProgressBar } from '@/components/ProgressBar';
import { TextField } from '@/components/TextField';
import { ThemedText } from '@/components/ThemedText';
import { VoiceReviewSheet } from '@/components/VoiceReviewSheet';
import { useAuth } from '@/context/AuthProvider';
import { usePlayer } from '@/context/PlayerProvider';
import { useColors } from '@/hooks/useColors';
import { useLatest } from '@/hooks/useLatest';
import { useController } from '@/state/useController';
import {
  customVoiceLimit,
  VoiceCloneController,
  voiceCloneSections,
  voiceNameError,
  VOICE_NAME_MAX,
  type VoiceCloneState,
} from '@/state/voiceClone/voiceClone';
import { t } from '@/localization/i18n';
import { label } from '@/localization/labels';

interface NameForm {
  name: string;
}

export default function VoiceClone() {
  const { app } = useApp();
  const colors = useColors();
  const { user } = useAuth();
  const { playerState, stopPlayer } = usePlayer();
  const router = useRouter();
  const {
    control,
    handleSubmit,
    reset: resetForm,
    formState: { errors },
  } = useForm<NameForm>({ defaultValues: { name: '' }, mode: 'onSubmit', reValidateMode: 'onSubmit' });
  const resetNameForm = useCallback(() => resetForm({ name: '' }), [resetForm]);
  const deps = useLatest({ userId: user?.id, resetNameForm });
  // The limit is read when the screen is first shown; later changes of the user do not count.
  const [voiceClone, state] = useController(() => new VoiceCloneController(customVoiceLimit(app.userData), deps));

  // When first shown: a sound still playing is stopped before the list loads.
  const [opening] = useState(() => ({ playing: playerState.playingSound, stopPlayer }));
  useEffect(() => {
    void (async () => {
      if (opening.playing) await opening.stopPlayer().catch(() => {});
      await voiceClone.loadLatestVoices();
    })();
  }, [opening, voiceClone]);

  // A recording handed back by the recorder is taken whenever the screen comes into focus.
  useFocusEffect(
    useCallback(() => {
      void voiceClone.checkUserVoice();
    }, [voiceClone]),
  );

  const sections = voiceCloneSections(state);
  const upload = handleSubmit(({ name }) => voiceClone.uploadFile({ name }));

  return (
    <>
      <KeyboardAvoidingView
        style={[styles.page, { backgroundColor: colors.pageBackgroundColor }]}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled" testID="voice-clone-screen">
          {sections.includes('spinner') ? (
            <ActivityIndicator size="large" color={colors.activityIndicatorColor} style={styles.spinner} testID="voices-loading" />
          ) : null}
          {sections.includes('inProgress') ? (
            <AlertContainer type="warning" message={t('voiceClone.already_in_progress')} />
          ) : null}
          {sections.includes('choiceButtons') || sections.includes('limitBlock') ? (
            <View style={styles.section}>
              <AlertContainer type="info" message={t('voiceClone.upload_your_voice_info_text')} />
              {sections.includes('choiceButtons') ? (
                <>
                  <Button
                    tx="voiceClone.select_file_button_text"
                    disabled={state.choiceDisabled}
                    {...pressDown(() => void voiceClone.browseFiles())}
                    testID="select-file"
                  />
                  <ThemedText color="textGray600" style={styles.or}>
                    {t('voiceClone.or')}
                  </ThemedText>
                  <Button
                    tx="voiceClone.record_your_voice_button_text"
                    variant="outline"
                    disabled={state.choiceDisabled}
                    {...pressDown(() => router.push('/voiceRecorder'))}
                    testID="record-voice"
                  />
                </>
              ) : (
                <>
                  <AlertContainer type="warning" message={t('voiceClone.voice_limit', { limit: state.limit })} />
                  <Button tx="voiceClone.review_custom_voices" onPress={voiceClone.openReview} testID="review-voices" />
                </>
              )}
            </View>
          ) : null}
          {sections.includes('sampleForm') ? (
            <SampleForm voiceClone={voiceClone} state={state} control={control} error={errors.name?.message} onUpload={upload} />
          ) : null}
          {sections.includes('uploaded') ? (
            <AlertContainer type="success" message={t('voiceClone.upload_success_info_text')} />
          ) : null}
        </ScrollView>
      </KeyboardAvoidingView>
      <VoiceReviewSheet
        open={state.reviewOpen}
        voices={state.voices}
        deletingId={state.deletingId}
        onDelete={(model) => void voiceClone.deleteCustomVoice(model)}
        onClose={voiceClone.closeReview}
      />
    </>
  );
}

interface SampleFormProps {
  voiceClone: VoiceCloneController;
  state: VoiceCloneState;
  control: ReturnType<typeof useForm<NameForm>>['control'];
  error: string | undefined;
  onUpload: () => void;
}

function SampleForm({ voiceClone, state, control, error, onUpload }: SampleFormProps) {
  return (
    <View style={styles.section} testID="sample-form">
      <AlertContainer type="success" message={t('voiceClone.selected_file_info_text', { file_name: state.sample?.name ?? '' })} />
      <Controller
        control={control}
        name="name"
        rules={{ validate: (value) => voiceNameError(value) ?? true }}
        render={({ field: { onChange, onBlur, value } }) => (
          <TextField
            value={value}
            onChangeText={onChange}
            onBlur={onBlur}
            placeholder={t('voiceClone.filename_placeholder')}
            aria-label={label('voiceName')}
            maxLength={VOICE_NAME_MAX}
            autoFocus
            autoCorrect={false}
            clearable
            editable={!state.uploading}
            error={error}
            testID="voice-name"
          />
        )}
      />
      {state.progress > 0 ? (
        <View style={styles.progress}>
          <ThemedText color="textGray700">{t('voiceClone.wait_for_upload')}</ThemedText>
          <ProgressBar progress={state.progress} accessibilityLabel={t('voiceClone.wait_for_upload')} testID="upload-progress" />
        </View>
      ) : null}
      {/* Stacked: the labels of some languages need the whole width. */}
      <View style={styles.buttons}>
        <Button tx="common.cancel" variant="outline" {...pressDown(() => void voiceClone.reset())} testID="cancel-sample" />
        <Button
          tx="voiceClone.upload_file_button_text"
          busy={state.uploading}
          {...pressDown(onUpload)}
          testID="upload-file"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 20, gap: 16, flexGrow: 1 },
  spinner: { marginTop: 40 },
  section: { gap: 14 },
  or: { textAlign: 'center' },
  progress: { gap: 8 },
  buttons: { gap: 12 },
});
