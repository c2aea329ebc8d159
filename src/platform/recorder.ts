import {
  AudioModule,
  RecordingPresets,
  requestRecordingPermissionsAsync,
  setAudioModeAsync,
  type AudioRecorder,
  type RecordingOptions,
} from 'expo-audio';
import { Linking, Platform } from 'react-native';

/** Low quality for chat voice messages, high for voice samples. */
export type RecordingQuality = 'low' | 'high';

export interface RecordingStatus {
  isRecording: boolean;
  /** Milliseconds recorded so far. */
  durationMillis: number;
}

export type RecordingStatusListener = (status: RecordingStatus) => void;

/** One recording, started at once; stopping it also frees the device recorder. */
export interface Recording {
  /** Stops (once; later calls answer the same) and resolves with the file's address, or null. */
  stop(): Promise<string | null>;
}

// The device recorder's status events carry no duration, so the status is read on a timer.
const STATUS_INTERVAL_MS = 200;

/** Asks for the microphone; answers whether it may be used. */
export async function requestMicrophonePermission(): Promise<boolean> {
  try {
    return (await requestRecordingPermissionsAsync()).granted;
  } catch {
    return false;
  }
}

/** Allows recording (iOS) and playing in silent mode; `false` hands the session back to playback. */
export async function setRecordingAudioMode(allowsRecording: boolean): Promise<void> {
  await setAudioModeAsync({ allowsRecording, playsInSilentMode: true });
}

/** The app's page of the system settings, where the microphone can be allowed. */
export async function openAppSettings(): Promise<void> {
  await Linking.openSettings();
}

function platformOptions(quality: RecordingQuality): Partial<RecordingOptions> {
  const preset = quality === 'high' ? RecordingPresets.HIGH_QUALITY : RecordingPresets.LOW_QUALITY;
  const { android, ios, web: _web, ...common } = preset;
  const own = Platform.OS === 'ios' ? ios : android;
  return { ...common, ...own } as Partial<RecordingOptions>;
}

export async function startRecording(
  quality: RecordingQuality,
  onStatus: RecordingStatusListener,
  statusIntervalMs: number = STATUS_INTERVAL_MS,
): Promise<Recording> {
  // The native module's class, which the library's own hook also constructs.
  // eslint-disable-next-line import/namespace
  const recorder: AudioRecorder = new AudioModule.AudioRecorder(platformOptions(quality));
  let timer: ReturnType<typeof setInterval> | null = null;
  let stopped: Promise<string | null> | null = null;
  try {
    await recorder.prepareToRecordAsync();
    recorder.record();
  } catch (error) {
    recorder.release();
    throw error;
  }
  timer = setInterval(() => {
    const status = recorder.getStatus();
    onStatus({ isRecording: status.isRecording, durationMillis: status.durationMillis });
  }, statusIntervalMs);

  return {
    stop() {
      if (stopped) return stopped;
      if (timer) clearInterval(timer);
      timer = null;
      stopped = (async () => {
        try {
          await recorder.stop();
          return recorder.uri;
        } finally {
          recorder.release();
        }
      })();
      return stopped;
    },
  };
}
