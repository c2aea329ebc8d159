import { MaterialCommunityIcons } from '@/platform/icons';
import { useRouter } from 'expo-router';
import { useCallback, type ComponentProps } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { AlertContainer } from '@/components/AlertContainer';
import { Button } from '@/components/Button';
import { IconButton } from '@/components/IconButton';
import { ThemedText } from '@/components/ThemedText';
import type { ColorName } from '@/constants/Colors';
import { useAuth } from '@/context/AuthProvider';
import { useColors } from '@/hooks/useColors';
import { useCountdown } from '@/hooks/useCountdown';
import { SAMPLE_SECONDS, useSampleRecorder } from '@/state/voiceClone/sampleRecorder';
import { t } from '@/localization/i18n';
import type { LabelKey } from '@/localization/labels';

const ROUND_SIZE = 96;

export default function VoiceRecorder() {
  const colors = useColors();
  const { user } = useAuth();
  const router = useRouter();
  const goBack = useCallback(() => router.back(), [router]);
  const { recorder, state } = useSampleRecorder({ userId: user?.id, goBack });
  const backgroundRole: ColorName = state.recording ? 'voiceRecorderRecodingBackgroundColor' : 'voiceRecorderReadyBackgroundColor';
  const background = colors[backgroundRole];

  return (
    <ScrollView
      style={{ backgroundColor: background }}
      contentContainerStyle={styles.content}
      testID="voice-recorder-screen"
    >
      <AlertContainer type="info" message={t('voiceRecorder.upload_your_voice_info_text')} />
      <View style={styles.controls}>
        {state.recordedFile === null ? (
          <>
            {state.recording ? <SampleCountdown onFinish={() => void recorder.timerCallbackFunc(true)} /> : null}
            <RoundButton
              label={state.recording ? 'stopRecording' : 'recordSample'}
              icon={state.recording ? 'stop' : 'microphone'}
              busy={state.busy}
              iconColor={background}
              onPress={() => void recorder.startOrStopRecording()}
              testID="record-button"
            />
          </>
        ) : (
          <>
            <RoundButton
              label={state.playing ? 'stopPlaying' : 'play'}
              icon={state.playing ? 'stop' : 'play'}
              busy={state.busy}
              iconColor={background}
              onPress={() => void recorder.playOrStop()}
              testID="play-button"
            />
            <View style={styles.buttons}>
              <Button
                tx="voiceRecorder.retry_button_text"
                variant="outline"
                color="white"
                onPress={() => void recorder.retry()}
                style={styles.button}
                testID="retry-recording"
              />
              <Button
                tx="voiceRecorder.use_my_voice_button_text"
                color="white"
                labelColor={backgroundRole}
                onPress={() => void recorder.useUserVoice()}
                style={styles.button}
                testID="use-my-voice"
              />
            </View>
          </>
        )}
      </View>
    </ScrollView>
  );
}

/** Counts the sample's seconds down while it records; it starts afresh each time it is shown. */
function SampleCountdown({ onFinish }: { onFinish: () => void }) {
  const { text } = useCountdown(SAMPLE_SECONDS, onFinish);
  return (
    <ThemedText color="white" preset="display" accessibilityRole="timer" testID="sample-countdown">
      {text}
    </ThemedText>
  );
}

interface RoundButtonProps {
  label: LabelKey;
  icon: ComponentProps<typeof MaterialCommunityIcons>['name'];
  busy: boolean;
  iconColor: string;
  onPress: () => void;
  testID: string;
}

function RoundButton({ label, icon, busy, iconColor, onPress, testID }: RoundButtonProps) {
  const colors = useColors();
  return (
    <IconButton
      label={label}
      size={ROUND_SIZE}
      disabled={busy}
      aria-busy={busy}
      onPress={onPress}
      style={[styles.round, { backgroundColor: colors.white }]}
      testID={testID}
      icon={
        busy ? (
          <ActivityIndicator color={iconColor} testID={`${testID}-busy`} />
        ) : (
          <MaterialCommunityIcons name={icon} size={48} color={iconColor} />
        )
      }
    />
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, padding: 20, gap: 24 },
  controls: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 28, paddingVertical: 24 },
  round: {
    width: ROUND_SIZE,
    height: ROUND_SIZE,
    borderRadius: ROUND_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttons: { alignSelf: 'stretch', gap: 12 },
  button: { alignSelf: 'stretch' },
});
