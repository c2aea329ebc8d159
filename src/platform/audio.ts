import { Asset } from 'expo-asset';
import { createAudioPlayer, setAudioModeAsync, type AudioPlayer, type AudioSource, type AudioStatus } from 'expo-audio';
import { Platform } from 'react-native';

/** A local file address, or an app asset from `require`. */
export type SoundSource = string | number;

export interface SoundLoadOptions {
  /** Start playing as soon as the file is ready. */
  play?: boolean;
  /** Playback rate; 1 unless given, whatever the previous sound used. */
  rate?: number;
  /** Keep the voice's pitch when the rate differs from 1 (on unless turned off). */
  shouldCorrectPitch?: boolean;
  positionMillis?: number;
  volume?: number;
}

export type SoundStatus =
  | { isLoaded: false; error?: string }
  | {
      isLoaded: true;
      isPlaying: boolean;
      isBuffering: boolean;
      positionMillis: number;
      durationMillis: number;
      didJustFinish: boolean;
    };

export type SoundStatusListener = (status: SoundStatus) => void;

/** One reusable sound: a file is loaded into it, played, and unloaded again. */
export interface Sound {
  /** Resolves once the file is ready (and started, with `play`); a sound already loaded is unloaded first. */
  load(source: SoundSource, options?: SoundLoadOptions): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Pauses and goes back to the start; the file stays loaded. */
  stop(): Promise<void>;
  /** Lets go of the file and reports `isLoaded: false`; nothing happens when nothing is loaded. */
  unload(): Promise<void>;
  setRate(rate: number, shouldCorrectPitch?: boolean): Promise<void>;
  setVolume(volume: number): Promise<void>;
  seekTo(positionMillis: number): Promise<void>;
  /** The one status listener; a new one replaces the previous. The returned function removes it. */
  onStatus(listener: SoundStatusListener): () => void;
  isLoaded(): boolean;
  /** Frees the device player; a later `load` starts a fresh one. */
  release(): void;
}

export type SoundErrorCode = 'E_NOT_LOADED' | 'E_LOAD_FAILED' | 'E_LOAD_TIMEOUT' | 'E_LOAD_INTERRUPTED';

export type SoundError = Error & { code: SoundErrorCode };

export function soundError(code: SoundErrorCode, message: string): SoundError {
  return Object.assign(new Error(message), { code });
}

/** Whether a failure only says that no file was loaded (for example, it had already been unloaded). */
export function isNotLoadedError(error: unknown): boolean {
  return error instanceof Error && (error as Partial<SoundError>).code === 'E_NOT_LOADED';
}

/** Plays in silent mode and takes the audio focus: others pause on iOS and are lowered on Android. */
export async function setPlaybackAudioMode(): Promise<void> {
  await setAudioModeAsync({
    playsInSilentMode: true,
    interruptionMode: Platform.OS === 'android' ? 'duckOthers' : 'doNotMix',
  });
}

// Local files are ready in moments; this only keeps a stuck load from holding every play control.
const LOAD_TIMEOUT_MS = 15_000;

function toAudioSource(source: SoundSource): AudioSource {
  if (typeof source === 'string') return { uri: source };
  const asset = Asset.fromModule(source);
  return { uri: asset.localUri ?? asset.uri, assetId: source };
}

function millis(seconds: unknown): number {
  return typeof seconds === 'number' && Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds * 1000) : 0;
}

function errorText(status: Partial<AudioStatus>): string | null {
  return typeof status.error === 'string' && status.error !== '' ? status.error : null;
}

export interface SoundOptions {
  /** How often a playing sound reports its status; the device player's default when not given. */
  statusIntervalMs?: number;
}

export function createSound({ statusIntervalMs }: SoundOptions = {}): Sound {
  let player: AudioPlayer | null = null;
  let unsubscribeNative: (() => void) | null = null;
  let state: 'idle' | 'loading' | 'loaded' = 'idle';
  let listener: SoundStatusListener | null = null;
  let pendingLoad: { resolve: () => void; reject: (error: Error) => void } | null = null;
  // Counts loads, so that a load overtaken by an unload or another load does not finish as if current.
  let generation = 0;

  const report = (status: SoundStatus) => listener?.(status);

  const settleLoad = (error: Error | null) => {
    const pending = pendingLoad;
    pendingLoad = null;
    if (!pending) return;
    if (error) pending.reject(error);
    else pending.resolve();
  };

  // The device player counts as not loaded while it buffers; here a file counts as loaded from ready to unload.
  const onNativeStatus = (status: Partial<AudioStatus>) => {
    const error = errorText(status);
    if (state === 'loading') {
      if (error) settleLoad(soundError('E_LOAD_FAILED', error));
      else if (status.isLoaded === true) settleLoad(null);
      return;
    }
    if (state !== 'loaded') return;
    if (error) {
      state = 'idle';
      report({ isLoaded: false, error });
      return;
    }
    report({
      isLoaded: true,
      isPlaying: status.playing === true,
      isBuffering: status.isBuffering === true,
      positionMillis: millis(status.currentTime),
      durationMillis: millis(status.duration),
      didJustFinish: status.didJustFinish === true,
    });
  };

  const ensurePlayer = (): AudioPlayer => {
    if (!player) {
      const created = createAudioPlayer(null, statusIntervalMs ? { updateInterval: statusIntervalMs } : undefined);
      const subscription = created.addListener('playbackStatusUpdate', onNativeStatus);
      unsubscribeNative = () => subscription.remove();
      player = created;
    }
    return player;
  };

  const loadedPlayer = (): AudioPlayer => {
    if (state !== 'loaded' || !player) throw soundError('E_NOT_LOADED', 'No sound is loaded');
    return player;
  };

  const applyRate = (target: AudioPlayer, rate: number, shouldCorrectPitch: boolean) => {
    target.shouldCorrectPitch = shouldCorrectPitch;
    target.setPlaybackRate(rate, shouldCorrectPitch ? 'high' : undefined);
  };

  const letGo = () => {
    generation += 1;
    const wasLoaded = state === 'loaded';
    if (state === 'loading') settleLoad(soundError('E_LOAD_INTERRUPTED', 'The sound was unloaded while loading'));
    state = 'idle';
    player?.pause();
    if (wasLoaded) report({ isLoaded: false });
  };

  return {
    async load(source, options = {}) {
      letGo();
      const target = ensurePlayer();
      const current = generation;
      state = 'loading';
      const ready = new Promise<void>((resolve, reject) => {
        pendingLoad = { resolve, reject };
      });
      const timer = setTimeout(() => {
        if (generation === current) settleLoad(soundError('E_LOAD_TIMEOUT', 'The sound did not become ready'));
      }, LOAD_TIMEOUT_MS);
      try {
        target.replace(toAudioSource(source));
        target.volume = options.volume ?? 1;
        // The device player keeps its rate from one file to the next.
        applyRate(target, options.rate ?? 1, options.shouldCorrectPitch ?? true);
        await ready;
        if (options.positionMillis && options.positionMillis > 0) await target.seekTo(options.positionMillis / 1000);
      } catch (error) {
        if (generation === current) {
          settleLoad(null);
          state = 'idle';
          target.pause();
        }
        throw error instanceof Error ? error : soundError('E_LOAD_FAILED', String(error));
      } finally {
        clearTimeout(timer);
      }
      if (generation !== current) throw soundError('E_LOAD_INTERRUPTED', 'The sound was unloaded while loading');
      state = 'loaded';
      if (options.play) target.play();
    },
    async play() {
      loadedPlayer().play();
    },
    async pause() {
      loadedPlayer().pause();
    },
    async stop() {
      const target = loadedPlayer();
      target.pause();
      await target.seekTo(0);
    },
    async unload() {
      letGo();
    },
    async setRate(rate, shouldCorrectPitch = true) {
      applyRate(loadedPlayer(), rate, shouldCorrectPitch);
    },
    async setVolume(volume) {
      loadedPlayer().volume = volume;
    },
    async seekTo(positionMillis) {
      const target = loadedPlayer();
      await target.seekTo(Number.isFinite(positionMillis) && positionMillis > 0 ? positionMillis / 1000 : 0);
    },
    onStatus(next) {
      listener = next;
      return () => {
        if (listener === next) listener = null;
      };
    },
    isLoaded() {
      return state === 'loaded';
    },
    release() {
      letGo();
      unsubscribeNative?.();
      unsubscribeNative = null;
      player?.remove();
      player = null;
    },
  };
}
