// The real wrapper (not its fake) over a stand-in for the device player.
import { Platform } from 'react-native';

import type { SoundStatus } from '../../src/platform/audio';

type NativeStatus = Record<string, unknown>;

class MockNativePlayer {
  listeners = new Set<(status: NativeStatus) => void>();
  shouldCorrectPitch = true;
  volume = 1;
  replace = jest.fn();
  play = jest.fn();
  pause = jest.fn();
  seekTo = jest.fn(async (_seconds: number) => {});
  setPlaybackRate = jest.fn();
  remove = jest.fn();
  addListener(_event: string, listener: (status: NativeStatus) => void) {
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }
  emit(status: NativeStatus) {
    for (const listener of [...this.listeners]) listener(status);
  }
  ready() {
    this.emit({ isLoaded: true, playing: false, isBuffering: false, currentTime: 0, duration: 3 });
  }
}

const mockNatives: MockNativePlayer[] = [];
const mockSetAudioModeAsync = jest.fn(async (_mode: object) => {});

jest.mock('expo-audio', () => ({
  createAudioPlayer: jest.fn(() => {
    const player = new MockNativePlayer();
    mockNatives.push(player);
    return player;
  }),
  setAudioModeAsync: (mode: object) => mockSetAudioModeAsync(mode),
}));
jest.mock('expo-asset', () => ({
  Asset: { fromModule: (id: number) => ({ localUri: null, uri: `http://bundler/assets/${id}.mp3` }) },
}));

const { createSound, isNotLoadedError, setPlaybackAudioMode } =
  jest.requireActual<typeof import('../../src/platform/audio')>('../../src/platform/audio');

const native = () => mockNatives[mockNatives.length - 1];

/** A load that the device player answers as ready. */
async function loaded(options: Parameters<ReturnType<typeof createSound>['load']>[1] = {}) {
  const sound = createSound();
  const loading = sound.load('file:///cache/a.mp3', options);
  native().ready();
  await loading;
  return sound;
}

beforeEach(() => {
  mockNatives.length = 0;
  mockSetAudioModeAsync.mockClear();
});

describe('setPlaybackAudioMode', () => {
  it.each([
    { os: 'ios', interruptionMode: 'doNotMix' },
    { os: 'android', interruptionMode: 'duckOthers' },
  ] as const)('plays in silent mode and on $os sets $interruptionMode', async ({ os, interruptionMode }) => {
    jest.replaceProperty(Platform, 'OS', os);
    await setPlaybackAudioMode();
    expect(mockSetAudioModeAsync).toHaveBeenCalledWith({ playsInSilentMode: true, interruptionMode });
  });
});

describe('load', () => {
  it('resolves only when the device player is ready, then seeks and starts', async () => {
    const sound = createSound();
    let done = false;
    const loading = sound.load('file:///cache/a.mp3', { play: true, rate: 0.75, positionMillis: 1500 }).then(() => {
      done = true;
    });
    await Promise.resolve();
    expect(done).toBe(false);
    expect(native().replace).toHaveBeenCalledWith({ uri: 'file:///cache/a.mp3' });
    expect(native().play).not.toHaveBeenCalled();
    native().ready();
    await loading;
    expect(native().setPlaybackRate).toHaveBeenCalledWith(0.75, 'high');
    expect(native().seekTo).toHaveBeenCalledWith(1.5);
    expect(native().play).toHaveBeenCalledTimes(1);
    expect(sound.isLoaded()).toBe(true);
  });

  it('plays the next file at rate 1 when it names no rate', async () => {
    const sound = await loaded({ rate: 0.5 });
    const next = sound.load('file:///cache/song.mp3', { play: true });
    native().ready();
    await next;
    expect(native().setPlaybackRate).toHaveBeenLastCalledWith(1, 'high');
  });

  it.each([
    [{}, undefined],
    [{ statusIntervalMs: 1000 }, { updateInterval: 1000 }],
  ])('a sound made with %j asks the device player for reports at %j', async (options, asked) => {
    const { createAudioPlayer } = jest.requireMock<{ createAudioPlayer: jest.Mock }>('expo-audio');
    createAudioPlayer.mockClear();
    const sound = createSound(options);
    const loading = sound.load('file:///cache/a.mp3');
    native().ready();
    await loading;
    expect(createAudioPlayer).toHaveBeenCalledWith(null, asked);
  });

  it('loads an app asset by its address', async () => {
    const sound = createSound();
    const loading = sound.load(7);
    native().ready();
    await loading;
    expect(native().replace).toHaveBeenCalledWith({ uri: 'http://bundler/assets/7.mp3', assetId: 7 });
  });

  it('fails when the device player reports an error while loading', async () => {
    const sound = createSound();
    const loading = sound.load('file:///cache/broken.mp3', { play: true });
    native().emit({ isLoaded: false, error: 'unsupported format' });
    await expect(loading).rejects.toMatchObject({ code: 'E_LOAD_FAILED', message: 'unsupported format' });
    expect(sound.isLoaded()).toBe(false);
    expect(native().play).not.toHaveBeenCalled();
  });

  it('gives up when the device player never becomes ready', async () => {
    jest.useFakeTimers();
    try {
      const sound = createSound();
      const loading = sound.load('file:///cache/a.mp3', { play: true });
      jest.advanceTimersByTime(15_000);
      await expect(loading).rejects.toMatchObject({ code: 'E_LOAD_TIMEOUT' });
      expect(sound.isLoaded()).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });

  it('fails when the sound is unloaded before it is ready', async () => {
    const sound = createSound();
    const loading = sound.load('file:///cache/a.mp3', { play: true });
    await sound.unload();
    native().ready();
    await expect(loading).rejects.toMatchObject({ code: 'E_LOAD_INTERRUPTED' });
    expect(sound.isLoaded()).toBe(false);
    expect(native().play).not.toHaveBeenCalled();
  });

  it('reuses one device player for every file', async () => {
    const sound = await loaded();
    await sound.unload();
    const again = sound.load('file:///cache/b.mp3');
    native().ready();
    await again;
    expect(mockNatives).toHaveLength(1);
  });
});

describe('operations that need a loaded file', () => {
  const operations = {
    play: (sound: ReturnType<typeof createSound>) => sound.play(),
    pause: (sound: ReturnType<typeof createSound>) => sound.pause(),
    stop: (sound: ReturnType<typeof createSound>) => sound.stop(),
    setRate: (sound: ReturnType<typeof createSound>) => sound.setRate(1.25, true),
    setVolume: (sound: ReturnType<typeof createSound>) => sound.setVolume(1),
    seekTo: (sound: ReturnType<typeof createSound>) => sound.seekTo(1000),
  };

  it.each(Object.keys(operations) as (keyof typeof operations)[])(
    '%s fails with "not loaded" before a load and after an unload',
    async (name) => {
      const sound = createSound();
      const before = await operations[name](sound).catch((error: unknown) => error);
      expect(isNotLoadedError(before)).toBe(true);
      const loadedSound = await loaded();
      await loadedSound.unload();
      const after = await operations[name](loadedSound).catch((error: unknown) => error);
      expect(isNotLoadedError(after)).toBe(true);
    },
  );

  it('unloading when nothing is loaded succeeds', async () => {
    await expect(createSound().unload()).resolves.toBeUndefined();
  });

  it('sets the rate with or without pitch correction', async () => {
    const sound = await loaded();
    await sound.setRate(1.25, true);
    expect(native().setPlaybackRate).toHaveBeenLastCalledWith(1.25, 'high');
    await sound.setRate(0.5, false);
    expect(native().shouldCorrectPitch).toBe(false);
    expect(native().setPlaybackRate).toHaveBeenLastCalledWith(0.5, undefined);
  });

  it('sets the volume of the loaded file', async () => {
    const sound = await loaded({ volume: 0.3 });
    expect(native().volume).toBe(0.3);
    await sound.setVolume(1);
    expect(native().volume).toBe(1);
  });

  it('stop pauses and goes back to the start, keeping the file', async () => {
    const sound = await loaded();
    await sound.stop();
    expect(native().pause).toHaveBeenCalled();
    expect(native().seekTo).toHaveBeenLastCalledWith(0);
    expect(sound.isLoaded()).toBe(true);
  });
});

describe('status reports', () => {
  it('reports the loaded file in milliseconds, buffering included', async () => {
    const sound = await loaded();
    const reports: SoundStatus[] = [];
    sound.onStatus((status) => reports.push(status));
    // The device player calls itself not loaded while it buffers.
    native().emit({ isLoaded: false, isBuffering: true, playing: true, currentTime: 1.2345, duration: 3 });
    native().emit({ isLoaded: true, playing: false, currentTime: 3, duration: 3, didJustFinish: true });
    expect(reports).toEqual([
      { isLoaded: true, isPlaying: true, isBuffering: true, positionMillis: 1235, durationMillis: 3000, didJustFinish: false },
      { isLoaded: true, isPlaying: false, isBuffering: false, positionMillis: 3000, durationMillis: 3000, didJustFinish: true },
    ]);
  });

  it('reports "not loaded" once on unload and nothing after it', async () => {
    const sound = await loaded();
    const reports: SoundStatus[] = [];
    sound.onStatus((status) => reports.push(status));
    await sound.unload();
    native().emit({ isLoaded: true, playing: false, currentTime: 0 });
    await sound.unload();
    expect(reports).toEqual([{ isLoaded: false }]);
  });

  it('reports a playback error as "not loaded" with its text', async () => {
    const sound = await loaded({ play: true });
    const reports: SoundStatus[] = [];
    sound.onStatus((status) => reports.push(status));
    native().emit({ isLoaded: false, playing: false, error: 'decoder failed' });
    expect(reports).toEqual([{ isLoaded: false, error: 'decoder failed' }]);
    expect(sound.isLoaded()).toBe(false);
  });

  it('keeps reports of a file that is still loading from the listener', async () => {
    const sound = createSound();
    const reports: SoundStatus[] = [];
    sound.onStatus((status) => reports.push(status));
    const loading = sound.load('file:///cache/a.mp3');
    native().emit({ isLoaded: false, isBuffering: true });
    native().ready();
    await loading;
    expect(reports).toEqual([]);
  });

  it('hands reports only to the newest listener', async () => {
    const sound = await loaded();
    const first: SoundStatus[] = [];
    const second: SoundStatus[] = [];
    const removeFirst = sound.onStatus((status) => first.push(status));
    sound.onStatus((status) => second.push(status));
    removeFirst();
    native().emit({ isLoaded: true, playing: true, currentTime: 1 });
    expect(first).toEqual([]);
    expect(second).toHaveLength(1);
  });

  it('tolerates reports with missing or odd fields', async () => {
    const sound = await loaded();
    const reports: SoundStatus[] = [];
    sound.onStatus((status) => reports.push(status));
    native().emit({ currentTime: 'soon', duration: Number.NaN, playing: 'yes' });
    expect(reports).toEqual([
      { isLoaded: true, isPlaying: false, isBuffering: false, positionMillis: 0, durationMillis: 0, didJustFinish: false },
    ]);
  });
});

describe('release', () => {
  it('frees the device player; a later load starts a fresh one', async () => {
    const sound = await loaded({ play: true });
    const first = native();
    sound.release();
    expect(first.remove).toHaveBeenCalled();
    expect(first.listeners.size).toBe(0);
    expect(sound.isLoaded()).toBe(false);
    const again = sound.load('file:///cache/b.mp3');
    native().ready();
    await again;
    expect(mockNatives).toHaveLength(2);
  });
});
