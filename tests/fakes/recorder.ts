import type { Recording, RecordingQuality, RecordingStatus, RecordingStatusListener } from '../../src/platform/recorder';

import { fakeFiles } from './files';

export type { Recording, RecordingQuality, RecordingStatus, RecordingStatusListener };

/** One recording of the fake recorder; a test reports its status and sees whether it was stopped. */
export class FakeRecording implements Recording {
  stopped = false;
  stopCalls = 0;
  constructor(
    readonly quality: RecordingQuality,
    readonly uri: string,
    private readonly listener: RecordingStatusListener,
    /** How often the recording was asked to report; undefined for the device's default. */
    readonly statusIntervalMs?: number,
  ) {}

  /** A status report as the device recorder gives it. */
  report(status: Partial<RecordingStatus> = {}): void {
    this.listener({ isRecording: true, durationMillis: 0, ...status });
  }

  async stop(): Promise<string | null> {
    this.stopCalls += 1;
    if (fakeRecorder.stopFailure) throw fakeRecorder.stopFailure;
    this.stopped = true;
    // The device leaves the recording as a file.
    fakeFiles.files.set(this.uri, 'recorded audio');
    return this.uri;
  }
}

export const fakeRecorder = {
  /** The answer of the microphone permission request. */
  granted: true,
  permissionRequests: 0,
  /** When set, starting a recording fails with it. */
  startFailure: null as Error | null,
  /** When set, the next start waits until the returned function is called. */
  startHold: null as Promise<void> | null,
  stopFailure: null as Error | null,
  recordings: [] as FakeRecording[],
  /** Every audio-mode switch, in order: true allows recording. */
  audioModes: [] as boolean[],
  settingsOpened: 0,
  reset() {
    this.granted = true;
    this.permissionRequests = 0;
    this.startFailure = null;
    this.startHold = null;
    this.stopFailure = null;
    this.recordings = [];
    this.audioModes = [];
    this.settingsOpened = 0;
  },
  holdNextStart(): () => void {
    let release = () => {};
    this.startHold = new Promise<void>((resolve) => (release = resolve));
    return () => release();
  },
  get last(): FakeRecording {
    const recording = this.recordings[this.recordings.length - 1];
    if (!recording) throw new Error('nothing was recorded');
    return recording;
  },
};

export async function requestMicrophonePermission(): Promise<boolean> {
  fakeRecorder.permissionRequests += 1;
  return fakeRecorder.granted;
}

export async function setRecordingAudioMode(allowsRecording: boolean): Promise<void> {
  fakeRecorder.audioModes.push(allowsRecording);
}

export async function openAppSettings(): Promise<void> {
  fakeRecorder.settingsOpened += 1;
}

export async function startRecording(quality: RecordingQuality, onStatus: RecordingStatusListener, statusIntervalMs?: number): Promise<Recording> {
  const hold = fakeRecorder.startHold;
  fakeRecorder.startHold = null;
  if (hold) await hold;
  if (fakeRecorder.startFailure) throw fakeRecorder.startFailure;
  const recording = new FakeRecording(quality, `file:///cache/recording-${fakeRecorder.recordings.length + 1}.m4a`, onStatus, statusIntervalMs);
  fakeRecorder.recordings.push(recording);
  return recording;
}
