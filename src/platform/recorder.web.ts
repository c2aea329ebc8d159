import {
  AudioModule,
  RecordingPresets,
  requestRecordingPermissionsAsync,
  type AudioRecorder,
  type RecordingOptions,
} from 'expo-audio';

import type { Recording, RecordingQuality, RecordingStatusListener } from './recorder';
export type { Recording, RecordingQuality, RecordingStatus, RecordingStatusListener } from './recorder';

const STATUS_INTERVAL_MS = 200;

// MP4 (AAC) where the browser can write it, as the phones do; otherwise the browser's WebM.
const PREFERRED_TYPES = ['audio/mp4;codecs=mp4a.40.2', 'audio/mp4', 'audio/webm;codecs=opus', 'audio/webm'];

/** The container type this browser records in; empty when it cannot record. */
export function recordingMimeType(): string {
  if (typeof MediaRecorder === 'undefined') return '';
  return PREFERRED_TYPES.find((type) => MediaRecorder.isTypeSupported(type)) ?? '';
}

export async function requestMicrophonePermission(): Promise<boolean> {
  try {
    return (await requestRecordingPermissionsAsync()).granted;
  } catch {
    return false;
  }
}

/** Browsers have no audio session to switch. */
export async function setRecordingAudioMode(_allowsRecording: boolean): Promise<void> {}

/** A page cannot open the browser's site settings. */
export async function openAppSettings(): Promise<void> {}

type WebRecorder = AudioRecorder & { clearTimeouts?: () => void };
type WebRecorderClass = new (options: Partial<RecordingOptions>) => WebRecorder;

export async function startRecording(
  quality: RecordingQuality,
  onStatus: RecordingStatusListener,
  statusIntervalMs: number = STATUS_INTERVAL_MS,
): Promise<Recording> {
  const preset = quality === 'high' ? RecordingPresets.HIGH_QUALITY : RecordingPresets.LOW_QUALITY;
  const mimeType = recordingMimeType();
  const options = { ...preset, ...preset.web, ...(mimeType ? { mimeType } : {}) } as Partial<RecordingOptions>;
  const Recorder = (AudioModule as unknown as { AudioRecorderWeb: WebRecorderClass }).AudioRecorderWeb;
  const recorder = new Recorder(options);
  await recorder.prepareToRecordAsync();
  recorder.record();
  let timer: ReturnType<typeof setInterval> | null = setInterval(() => {
    const status = recorder.getStatus();
    onStatus({ isRecording: status.isRecording, durationMillis: status.durationMillis });
  }, statusIntervalMs);
  let stopped: Promise<string | null> | null = null;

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
          recorder.clearTimeouts?.();
        }
      })();
      return stopped;
    },
  };
}
