import type { RefObject } from 'react';

import { useLatest } from '@/hooks/useLatest';
import { t } from '@/localization/i18n';
import { createSound, type Sound } from '@/platform/audio';
import { recordError, setCrashUserId } from '@/platform/crashReporter';
import { setRecordingAudioMode, startRecording as startDeviceRecording, type Recording, type RecordingStatus } from '@/platform/recorder';
import { setItem } from '@/platform/storage';
import type { Id } from '@/services/types';
import { deleteFile } from '@/utils/speechFiles';
import { showAlert } from '@/utils/feedback';
import { StorageKeys } from '@/constants/storageKeys';
import { useController } from '@/state/useController';
import { ViewStore } from '@/state/viewStore';
import type { VoiceSample } from '@/state/voiceClone/voiceClone';

/** Seconds a sample may last; the recording stops itself when the countdown ends. */
export const SAMPLE_SECONDS = 30;

/** How often the recorder and the playback of the sample report their status. */
export const STATUS_REPORT_MS = 1000;

/** "recording-" and the UTC date as yyyy-MM-dd. */
export function sampleName(now: Date): string {
  return `recording-${now.toISOString().slice(0, 10)}`;
}

export interface SampleRecorderState {
  /** The recorder has reported that it records. */
  recording: boolean;
  playing: boolean;
  /** A start of recording or of playback is under way. */
  busy: boolean;
  recordedFile: string | null;
}

export interface SampleRecorderDeps {
  userId?: Id;
  /** Leaves the screen once the sample is handed back. */
  goBack: () => void;
}

const IDLE: SampleRecorderState = { recording: false, playing: false, busy: false, recordedFile: null };

/** The recorder screen's rules without React: record, listen, retry and hand the sample back. */
export class SampleRecorderController extends ViewStore<SampleRecorderState> {
  private handle: Recording | null = null;
  private starting = false;
  private closed = false;
  private readonly unsubscribeSound: () => void;

  constructor(
    private readonly sound: Sound,
    private readonly deps: RefObject<SampleRecorderDeps>,
  ) {
    super(IDLE);
    this.unsubscribeSound = sound.onStatus((status) => {
      if (!status.isLoaded) return;
      this.update(status.didJustFinish ? { busy: false, playing: false } : { busy: false });
    });
  }

  onRecordingStatusUpdate = (status: RecordingStatus): void => {
    if (status.isRecording && this.handle) this.update({ recording: true, busy: false });
  };

  /** Stops a recording that no screen shows any more and throws its file away. */
  private async discard(recording: Recording): Promise<void> {
    const uri = await recording.stop().catch(() => null);
    await setRecordingAudioMode(false).catch(() => {});
    await deleteFile(uri);
  }

  private async startRecording(): Promise<void> {
    this.starting = true;
    try {
      await setRecordingAudioMode(true);
      const started = await startDeviceRecording('high', this.onRecordingStatusUpdate, STATUS_REPORT_MS);
      if (this.closed) {
        await this.discard(started);
        return;
      }
      this.handle = started;
    } catch (error) {
      this.update({ busy: false });
      const { userId } = this.deps.current;
      if (userId !== undefined) setCrashUserId(userId);
      recordError(error, 'startRecording');
      if (!this.closed) showAlert(t('common.alert'), t('voiceRecorder.error_occurred_while_recording'));
    } finally {
      this.starting = false;
    }
  }

  stopRecording = async (): Promise<void> => {
    this.update({ recording: false });
    const current = this.handle;
    if (!current) return;
    this.handle = null;
    let uri: string | null = null;
    try {
      uri = await current.stop();
    } catch (error) {
      console.log(`Recorder did not stop: ${error instanceof Error ? error.message : 'unknown failure'}`);
    }
    await setRecordingAudioMode(false).catch(() => {});
    if (this.closed) {
      await deleteFile(uri);
      return;
    }
    this.update({ recordedFile: uri, busy: false });
    // Loaded now, so the first press on play starts at once.
    if (uri) await this.sound.load(uri).catch(() => {});
  };

  startOrStopRecording = async (): Promise<void> => {
    if (this.view.recording) {
      await this.stopRecording();
      return;
    }
    if (this.view.busy || this.starting || this.handle) return;
    this.update({ busy: true });
    await this.startRecording();
  };

  /** The countdown reached zero. */
  timerCallbackFunc = async (finished: boolean): Promise<void> => {
    if (finished) await this.stopRecording();
  };

  playOrStop = async (): Promise<void> => {
    const { sound } = this;
    if (this.view.playing) {
      this.update({ playing: false });
      await sound.stop().catch(() => {});
      return;
    }
    const file = this.view.recordedFile;
    if (!file || this.view.busy) return;
    this.update({ busy: true });
    try {
      if (!sound.isLoaded()) await sound.load(file);
      await sound.setVolume(1);
      await sound.seekTo(0);
      await sound.play();
      this.update({ playing: true });
    } catch (error) {
      this.update({ busy: false, playing: false });
      console.log(`Sample did not play: ${error instanceof Error ? error.message : 'unknown failure'}`);
    }
  };

  reset = async (): Promise<void> => {
    this.update({ playing: false, recording: false, recordedFile: null, busy: false });
    await this.sound.unload().catch(() => {});
  };

  retry = async (): Promise<void> => {
    const file = this.view.recordedFile;
    await deleteFile(file);
    await this.reset();
  };

  useUserVoice = async (): Promise<void> => {
    const file = this.view.recordedFile;
    if (!file) return;
    const sample: VoiceSample = { uri: file, name: sampleName(new Date()) };
    await setItem(StorageKeys.userVoice, JSON.stringify(sample));
    this.deps.current.goBack();
  };

  /** The screen closes: nothing keeps recording or playing, and a recording in progress is dropped. */
  override async close(): Promise<void> {
    this.closed = true;
    this.unsubscribeSound();
    const current = this.handle;
    this.handle = null;
    if (current) await this.discard(current);
    await this.reset();
    this.sound.release();
  }
}

/** The recorder screen's controller, with its own playback sound, released when the screen closes. */
export function useSampleRecorder(deps: SampleRecorderDeps) {
  const latest = useLatest(deps);
  const [recorder, state] = useController(
    () => new SampleRecorderController(createSound({ statusIntervalMs: STATUS_REPORT_MS }), latest),
  );
  return { recorder, state };
}
