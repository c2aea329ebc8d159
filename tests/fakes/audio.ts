import type {
  Sound,
  SoundError,
  SoundErrorCode,
  SoundLoadOptions,
  SoundOptions,
  SoundSource,
  SoundStatus,
  SoundStatusListener,
} from '../../src/platform/audio';

export type { Sound, SoundError, SoundErrorCode, SoundLoadOptions, SoundOptions, SoundSource, SoundStatus, SoundStatusListener };

export function soundError(code: SoundErrorCode, message: string): SoundError {
  return Object.assign(new Error(message), { code });
}

export function isNotLoadedError(error: unknown): boolean {
  return error instanceof Error && (error as Partial<SoundError>).code === 'E_NOT_LOADED';
}

export type SoundOp = 'load' | 'play' | 'pause' | 'stop' | 'unload' | 'setRate' | 'setVolume' | 'seekTo';

export interface SoundCall {
  op: SoundOp;
  args: unknown[];
}

type LoadedStatus = Extract<SoundStatus, { isLoaded: true }>;

/** A sound that records every call; a test can make the next call of an operation fail or wait. */
export class FakeSound implements Sound {
  calls: SoundCall[] = [];
  constructor(readonly options: SoundOptions = {}) {}
  loaded = false;
  released = false;
  listener: SoundStatusListener | null = null;
  private failures = new Map<SoundOp, Error>();
  private holds = new Map<SoundOp, Promise<void>>();

  /** Makes the next call of `op` fail with `error`. */
  failNext(op: SoundOp, error: Error = new Error(`${op} failed`)): void {
    this.failures.set(op, error);
  }

  /** Makes the next call of `op` wait until the returned function is called. */
  holdNext(op: SoundOp): () => void {
    let release = () => {};
    this.holds.set(op, new Promise<void>((resolve) => (release = resolve)));
    return () => release();
  }

  /** Hands a status report to the listener; a loaded report fills in what is not given. */
  emit(status: Partial<LoadedStatus> | SoundStatus = {}): void {
    if (status.isLoaded === false) {
      this.listener?.(status);
      return;
    }
    this.listener?.({
      isPlaying: true,
      isBuffering: false,
      positionMillis: 0,
      durationMillis: 0,
      didJustFinish: false,
      ...status,
      isLoaded: true,
    });
  }

  ops(): SoundOp[] {
    return this.calls.map((call) => call.op);
  }

  private async run(op: SoundOp, args: unknown[], needsLoaded: boolean): Promise<void> {
    this.calls.push({ op, args });
    const hold = this.holds.get(op);
    if (hold) {
      this.holds.delete(op);
      await hold;
    }
    const failure = this.failures.get(op);
    if (failure) {
      this.failures.delete(op);
      throw failure;
    }
    if (needsLoaded && !this.loaded) throw soundError('E_NOT_LOADED', 'No sound is loaded');
  }

  async load(source: SoundSource, options?: SoundLoadOptions): Promise<void> {
    if (this.loaded) await this.unload();
    await this.run('load', [source, options], false);
    this.loaded = true;
  }

  async play(): Promise<void> {
    await this.run('play', [], true);
  }

  async pause(): Promise<void> {
    await this.run('pause', [], true);
  }

  async stop(): Promise<void> {
    await this.run('stop', [], true);
  }

  async unload(): Promise<void> {
    await this.run('unload', [], false);
    if (!this.loaded) return;
    this.loaded = false;
    this.listener?.({ isLoaded: false });
  }

  async setRate(rate: number, shouldCorrectPitch = true): Promise<void> {
    await this.run('setRate', [rate, shouldCorrectPitch], true);
  }

  async setVolume(volume: number): Promise<void> {
    await this.run('setVolume', [volume], true);
  }

  async seekTo(positionMillis: number): Promise<void> {
    await this.run('seekTo', [positionMillis], true);
  }

  onStatus(listener: SoundStatusListener): () => void {
    this.listener = listener;
    return () => {
      if (this.listener === listener) this.listener = null;
    };
  }

  isLoaded(): boolean {
    return this.loaded;
  }

  release(): void {
    this.loaded = false;
    this.released = true;
  }
}

export const fakeAudio = {
  /** Every sound created, oldest first. */
  sounds: [] as FakeSound[],
  audioModeCalls: 0,
  /** When set, setting the audio mode fails with it. */
  audioModeFailure: null as Error | null,
  reset() {
    this.sounds = [];
    this.audioModeCalls = 0;
    this.audioModeFailure = null;
  },
  /** The sound created last. */
  get sound(): FakeSound {
    const sound = this.sounds[this.sounds.length - 1];
    if (!sound) throw new Error('no sound was created');
    return sound;
  },
};

export async function setPlaybackAudioMode(): Promise<void> {
  fakeAudio.audioModeCalls += 1;
  if (fakeAudio.audioModeFailure) throw fakeAudio.audioModeFailure;
}

export function createSound(options: SoundOptions = {}): Sound {
  const sound = new FakeSound(options);
  fakeAudio.sounds.push(sound);
  return sound;
}
