import { useEffect, useState, useSyncExternalStore } from 'react';

import { t } from '@/localization/i18n';
import { createSound, type Sound } from '@/platform/audio';
import { recordError, setCrashUserId } from '@/platform/crashReporter';
import { setRecordingAudioMode, startRecording as startDeviceRecording, type Recording, type RecordingStatus } from '@/platform/recorder';
import { setItem } from '@/platform/storage';
import type { Id } from '@/services/types';
import { deleteFile } from '@/utils/speechFiles';
import { showAlert } from '@/utils/feedback';
import { StorageKeys } from '@/constants/storageKeys';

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
export function createSampleRecorder(sound: Sound, initialDeps: SampleRecorderDeps) {
  let deps = initialDeps;
  let state = IDLE;
  const listeners = new Set<() => void>();
  let handle: Recording | null = null;
  let starting = false;
  let closed = false;

  const set = (patch: Partial<SampleRecorderState>) => {
    const next = { ...state, ...patch };
    if ((Object.keys(patch) as (keyof SampleRecorderState)[]).every((key) => next[key] === state[key])) return;
    state = next;
    for (const listener of [...listeners]) listener();
  };

  const unsubscribeSound = sound.onStatus((status) => {
    if (!status.isLoaded) return;
    set(status.didJustFinish ? { busy: false, playing: false } : { busy: false });
  });

  function onRecordingStatusUpdate(status: RecordingStatus): void {
    if (status.isRecording && handle) set({ recording: true, busy: false });
  }

  /** Stops a recording that no screen shows any more and throws its file away. */
  async function discard(recording: Recording): Promise<void> {
    const uri = await recording.stop().catch(() => null);
    await setRecordingAudioMode(false).catch(() => {});
    await deleteFile(uri);
  }

  async function startRecording(): Promise<void> {
    starting = true;
    try {
      await setRecordingAudioMode(true);
      const started = await startDeviceRecording('high', onRecordingStatusUpdate, STATUS_REPORT_MS);
      if (closed) {
        await discard(started);
        return;
      }
      handle = started;
    } catch (error) {
      set({ busy: false });
      if (deps.userId !== undefined) setCrashUserId(deps.userId);
      recordError(error, 'startRecording');
      if (!closed) showAlert(t('common.alert'), t('voiceRecorder.error_occurred_while_recording'));
    } finally {
      starting = false;
    }
  }

  async function stopRecording(): Promise<void> {
    set({ recording: false });
    const current = handle;
    if (!current) return;
    handle = null;
    let uri: string | null = null;
    try {
      uri = await current.stop();
    } catch (error) {
      console.log(`Recorder did not stop: ${error instanceof Error ? error.message : 'unknown failure'}`);
    }
    await setRecordingAudioMode(false).catch(() => {});
    if (closed) {
      await deleteFile(uri);
      return;
    }
    set({ recordedFile: uri, busy: false });
    // Loaded now, so the first press on play starts at once.
    if (uri) await sound.load(uri).catch(() => {});
  }

  async function startOrStopRecording(): Promise<void> {
    if (state.recording) {
      await stopRecording();
      return;
    }
    if (state.busy || starting || handle) return;
    set({ busy: true });
    await startRecording();
  }

  /** The countdown reached zero. */
  async function timerCallbackFunc(finished: boolean): Promise<void> {
    if (finished) await stopRecording();
  }

  async function playOrStop(): Promise<void> {
    if (state.playing) {
      set({ playing: false });
      await sound.stop().catch(() => {});
      return;
    }
    const file = state.recordedFile;
    if (!file || state.busy) return;
    set({ busy: true });
    try {
      if (!sound.isLoaded()) await sound.load(file);
      await sound.setVolume(1);
      await sound.seekTo(0);
      await sound.play();
      set({ playing: true });
    } catch (error) {
      set({ busy: false, playing: false });
      console.log(`Sample did not play: ${error instanceof Error ? error.message : 'unknown failure'}`);
    }
  }

  async function reset(): Promise<void> {
    set({ playing: false, recording: false, recordedFile: null, busy: false });
    await sound.unload().catch(() => {});
  }

  async function retry(): Promise<void> {
    const file = state.recordedFile;
    await deleteFile(file);
    await reset();
  }

  async function useUserVoice(): Promise<void> {
    const file = state.recordedFile;
    if (!file) return;
    const sample: VoiceSample = { uri: file, name: sampleName(new Date()) };
    await setItem(StorageKeys.userVoice, JSON.stringify(sample));
    deps.goBack();
  }

  /** The screen closes: nothing keeps recording or playing, and a recording in progress is dropped. */
  async function close(): Promise<void> {
    closed = true;
    unsubscribeSound();
    const current = handle;
    handle = null;
    if (current) await discard(current);
    await reset();
    sound.release();
  }

  return {
    getSnapshot: () => state,
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    configure(next: SampleRecorderDeps): void {
      deps = next;
    },
    startOrStopRecording,
    onRecordingStatusUpdate,
    stopRecording,
    timerCallbackFunc,
    playOrStop,
    retry,
    reset,
    useUserVoice,
    close,
  };
}

export type SampleRecorder = ReturnType<typeof createSampleRecorder>;

/** The recorder screen's store, with its own playback sound, released when the screen closes. */
export function useSampleRecorder({ userId, goBack }: SampleRecorderDeps) {
  const [recorder] = useState(() => createSampleRecorder(createSound({ statusIntervalMs: STATUS_REPORT_MS }), { userId, goBack }));
  useEffect(() => {
    recorder.configure({ userId, goBack });
  }, [recorder, userId, goBack]);
  const state = useSyncExternalStore(recorder.subscribe, recorder.getSnapshot, recorder.getSnapshot);
  useEffect(() => {
    return () => {
      void recorder.close();
    };
  }, [recorder]);
  return { recorder, state };
}
