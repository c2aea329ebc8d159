import { act } from '@testing-library/react-native';

import { useMessagePlayback, type MessagePlayback, type PlaybackKind } from '@/state/playback/playback';
import type { SoundLoadOptions } from '@/platform/audio';
import type { Message } from '@/services/messageTypes';

import { message, renderInApp, settle } from '../../components/chat/bubbleHarness';
import { fakeAlerts } from '../../fakes/alerts';
import { fakeAudio, type FakeSound } from '../../fakes/audio';
import { fakeFiles } from '../../fakes/files';
import { fakeSpeech } from '../../fakes/speech';

jest.mock('expo-router', () => require('../../components/chat/navigationStub').navigationStub);

afterEach(() => jest.restoreAllMocks());

const CACHED = 'file:///cache/speech/m-1.mp3';
const IDLE = { inProgress: false, playingSound: false, buffering: false };
const REQUESTED = { inProgress: true, playingSound: false, buffering: true };
const PLAYING = { inProgress: true, playingSound: true, buffering: false };

const loads = (sound: FakeSound) => sound.calls.filter((call) => call.op === 'load').map((call) => call.args[1] as SoundLoadOptions);

/** Renders one bubble's playback per message; `playbacks[uuid]` is its latest value. */
function renderPlayback(items: Message[], options: { kind?: PlaybackKind; readAloud?: string | null } = {}) {
  const playbacks: Record<string, MessagePlayback> = {};
  function Bubble({ item }: { item: Message }) {
    playbacks[item.uuid] = useMessagePlayback(item, options.kind ?? 'speech');
    return null;
  }
  const ui = (list: Message[]) => (
    <>
      {list.map((item) => (
        <Bubble key={item.uuid} item={item} />
      ))}
    </>
  );
  const rendered = renderInApp(ui(items), { readAloud: options.readAloud });
  return { ...rendered, playbacks, show: (list: Message[]) => rendered.rerenderWith(ui(list)) };
}

async function press(playback: MessagePlayback, action: 'tts' | 'onPlayPress' | 'changePlayerSpeed' = 'tts') {
  await act(async () => {
    await playback[action]();
  });
}

function cache(...items: Message[]) {
  for (const item of items) fakeFiles.files.set(`file:///cache/speech/${item.uuid}.${item.file?.extname}`, 'audio');
}

describe('server speech', () => {
  it('downloads the file, loads it at the shared rate with pitch correction, and follows the sound to its end', async () => {
    const item = message();
    const { playbacks, player, sound } = renderPlayback([item]);
    await press(playbacks['m-1']);

    expect(fakeFiles.downloads).toEqual(['https://files.example/m-1.mp3']);
    expect(sound().calls[0]).toEqual({ op: 'load', args: [CACHED, { play: true, rate: 1, shouldCorrectPitch: true, volume: 1 }] });
    expect(playbacks['m-1'].loading).toBe(true);
    expect(player().playerState).toEqual(REQUESTED);

    act(() => sound().emit({ isBuffering: false }));
    expect(player().playerState).toEqual(PLAYING);
    expect([playbacks['m-1'].loading, playbacks['m-1'].playing]).toEqual([false, true]);

    act(() => sound().emit({ isPlaying: false, didJustFinish: true }));
    await settle();
    expect(sound().ops()).toContain('unload');
    expect(player().playerState).toEqual(IDLE);
    expect(playbacks['m-1'].playing).toBe(false);
  });

  it('keeps the spinner and the buffering flag while the sound reports buffering', async () => {
    cache(message());
    const { playbacks, player, sound } = renderPlayback([message()]);
    await press(playbacks['m-1']);
    act(() => sound().emit({ isBuffering: true }));
    expect(player().playerState).toEqual(REQUESTED);
    expect([playbacks['m-1'].loading, playbacks['m-1'].playing]).toEqual([false, true]);
  });

  it('stops on a second press and plays again from the cached file on the third', async () => {
    const { playbacks, player, sound } = renderPlayback([message()]);
    await press(playbacks['m-1']);
    act(() => sound().emit());
    await press(playbacks['m-1']);
    expect(sound().ops()).toEqual(['load', 'stop', 'unload']);
    expect(playbacks['m-1'].playing).toBe(false);
    expect(player().playerState).toEqual(IDLE);

    await press(playbacks['m-1']);
    expect(fakeFiles.downloads).toHaveLength(1);
    expect(sound().ops()).toEqual(['load', 'stop', 'unload', 'load']);
    act(() => sound().emit());
    expect(playbacks['m-1'].playing).toBe(true);
    expect(player().playerState).toEqual(PLAYING);
    act(() => sound().emit({ isPlaying: false, didJustFinish: true }));
    await settle();
    expect(playbacks['m-1'].playing).toBe(false);
    expect(player().playerState).toEqual(IDLE);
  });

  it.each([
    { name: 'the download fails', steer: () => fakeFiles.unreachable.add('https://files.example/m-1.mp3') },
    { name: 'the file does not load', steer: () => fakeAudio.sound.failNext('load') },
  ])('when $name: the alert shows, the cached file is deleted and every flag is cleared', async ({ steer }) => {
    const { playbacks, player } = renderPlayback([message()]);
    steer();
    await press(playbacks['m-1']);
    expect(fakeAlerts.shown.map(({ title, message: text }) => [title, text])).toEqual([['Alert', 'Can not play the sound.']]);
    expect(fakeFiles.files.has(CACHED)).toBe(false);
    expect(player().playerState).toEqual(IDLE);
    expect([playbacks['m-1'].loading, playbacks['m-1'].playing]).toEqual([false, false]);
  });

  it('plays a user voice at normal pace and full volume whatever the speed', async () => {
    const { playbacks, player, sound } = renderPlayback([message({ role: 'human' })], { kind: 'voice' });
    act(() => player().setPlayerSpeed(0));
    await press(playbacks['m-1']);
    expect(sound().calls[0]).toEqual({ op: 'load', args: [CACHED, { play: true }] });
  });
});

describe('one shared sound', () => {
  const a = message({ uuid: 'a', file: { url: 'https://files.example/a.mp3', extname: 'mp3' } });
  const b = message({ uuid: 'b', file: { url: 'https://files.example/b.mp3', extname: 'mp3' } });

  it('a play stops the one that plays, and the bubble that was playing returns to play', async () => {
    const { playbacks, player, sound } = renderPlayback([a, b]);
    await press(playbacks.a);
    act(() => sound().emit());
    expect(playbacks.a.playing).toBe(true);

    await press(playbacks.b);
    expect(sound().ops()).toEqual(['load', 'stop', 'unload', 'load']);
    expect(playbacks.a.playing).toBe(false);
    expect(playbacks.b.loading).toBe(true);

    act(() => sound().emit());
    expect([playbacks.a.playing, playbacks.b.playing]).toEqual([false, true]);
    expect(player().playerState).toEqual(PLAYING);
  });

  it('a play overtaken while its file downloads ends quietly: no alert, its file kept, the newer play undisturbed', async () => {
    cache(b);
    const { playbacks, player, sound } = renderPlayback([a, b]);
    const downloadA = deferDownload('https://files.example/a.mp3');
    let first: Promise<void> = Promise.resolve();
    act(() => {
      first = playbacks.a.tts();
    });
    await press(playbacks.b);
    downloadA.finish();
    await act(async () => {
      await first;
    });

    expect(sound().calls.map((call) => call.args[0])).toEqual(['file:///cache/speech/b.mp3']);
    expect(fakeAlerts.shown).toEqual([]);
    expect(fakeFiles.files.has('file:///cache/speech/a.mp3')).toBe(true);
    expect(playbacks.a.loading).toBe(false);
    expect(player().playerState).toEqual(REQUESTED);
    act(() => sound().emit());
    expect(player().playerState).toEqual(PLAYING);
    expect([playbacks.a.playing, playbacks.b.playing]).toEqual([false, true]);
  });

  it.each([
    { name: 'finishes after it', failure: null },
    { name: 'is cut short by it', failure: Object.assign(new Error('unloaded while loading'), { code: 'E_LOAD_INTERRUPTED' }) },
  ])('a play whose load $name ends quietly and leaves the sound to the newer play', async ({ failure }) => {
    cache(a, b);
    const { playbacks, player, sound } = renderPlayback([a, b]);
    const release = sound().holdNext('load');
    let first: Promise<void> = Promise.resolve();
    act(() => {
      first = playbacks.a.tts();
    });
    await settle();
    await press(playbacks.b);
    if (failure) sound().failNext('load', failure);
    release();
    await act(async () => {
      await first;
    });

    expect(fakeAlerts.shown).toEqual([]);
    expect(fakeFiles.files.has('file:///cache/speech/a.mp3')).toBe(true);
    act(() => sound().emit());
    expect([playbacks.a.playing, playbacks.b.playing]).toEqual([false, true]);
    expect(player().playerState).toEqual(PLAYING);
  });

  // A 'paused' play is one the sound reported paused (by a slide, for a song) before its control stopped it.
  const ends = {
    finished: async (_kind: PlaybackKind, playback: () => MessagePlayback, sound: () => FakeSound) => {
      act(() => sound().emit({ positionMillis: 900 }));
      act(() => sound().emit({ isPlaying: false, positionMillis: 1000, didJustFinish: true }));
      await settle();
    },
    stopped: async (_kind: PlaybackKind, playback: () => MessagePlayback, sound: () => FakeSound) => {
      act(() => sound().emit({ positionMillis: 400 }));
      await press(playback());
    },
    paused: async (kind: PlaybackKind, playback: () => MessagePlayback, sound: () => FakeSound) => {
      act(() => sound().emit({ positionMillis: 1500 }));
      if (kind === 'song') {
        await act(async () => {
          await playback().slidingStarted();
        });
      }
      act(() => sound().emit({ isPlaying: false, positionMillis: 1500 }));
      await press(playback());
    },
  };

  it.each([
    { kind: 'speech', end: 'finished', from: undefined },
    { kind: 'speech', end: 'stopped', from: undefined },
    { kind: 'speech', end: 'paused', from: undefined },
    { kind: 'voice', end: 'finished', from: undefined },
    { kind: 'song', end: 'finished', from: 0 },
    { kind: 'song', end: 'stopped', from: 0 },
    { kind: 'song', end: 'paused', from: 1500 },
  ] as const)('a $kind $end plays again on its next press, and every control is free after that play', async ({ kind, end, from }) => {
    const item = message({ song: kind === 'song' ? { singer: 'nova', song: 'lights', duration: 2 } : null, role: kind === 'voice' ? 'human' : 'ai' });
    const { playbacks, player, sound } = renderPlayback([item], { kind });
    const playback = () => playbacks['m-1'];
    await press(playback());
    await ends[end](kind, playback, sound);
    expect([playback().loading, playback().playing]).toEqual([false, false]);
    expect(player().playerState).toEqual(IDLE);

    await press(playback());
    expect(loads(sound())).toHaveLength(2);
    expect(loads(sound())[1]?.positionMillis).toBe(from);
    act(() => sound().emit({ positionMillis: 100 }));
    expect([playback().loading, playback().playing]).toEqual([false, true]);
    expect(player().playerState).toEqual(PLAYING);

    act(() => sound().emit({ isPlaying: false, positionMillis: 1000, didJustFinish: true }));
    await settle();
    expect([playback().loading, playback().playing, playback().controlDisabled]).toEqual([false, false, false]);
    expect(player().playerState).toEqual(IDLE);
  });

  it('a status report after the sound was unloaded is ignored until the next play', async () => {
    const { playbacks, sound } = renderPlayback([a]);
    await press(playbacks.a);
    act(() => sound().emit({ isLoaded: false }));
    act(() => sound().emit());
    expect(playbacks.a.playing).toBe(false);
  });
});

/** Makes the download of `url` wait; `finish` lets it complete. */
function deferDownload(url: string) {
  const files: typeof import('../../fakes/files') = require('../../fakes/files');
  const original = files.downloadToFile;
  let finish = () => {};
  const gate = new Promise<void>((resolve) => (finish = resolve));
  jest.spyOn(files, 'downloadToFile').mockImplementation(async (from: string, to: string) => {
    if (from === url) await gate;
    return original(from, to);
  });
  return { finish: () => finish() };
}

describe('speed pill', () => {
  it.each([
    { from: 2, to: 3, rate: 1.25, label: '1.25x' },
    { from: 3, to: 0, rate: 0.5, label: '0.5x' },
    { from: 0, to: 1, rate: 0.75, label: '0.75x' },
    { from: 1, to: 2, rate: 1, label: '1x' },
  ])('steps index $from to $to and sets the running sound to $rate with pitch correction', async ({ from, to, rate, label }) => {
    const { playbacks, player, sound } = renderPlayback([message()]);
    act(() => player().setPlayerSpeed(from));
    await press(playbacks['m-1']);
    act(() => sound().emit());
    await press(playbacks['m-1'], 'changePlayerSpeed');
    expect(player().playerSpeed).toBe(to);
    expect(playbacks['m-1'].speedLabel).toBe(label);
    expect(sound().calls.at(-1)).toEqual({ op: 'setRate', args: [rate, true] });
  });

  it('a later playback in any bubble starts at the chosen rate', async () => {
    const other = message({ uuid: 'o', file: { url: 'https://files.example/o.mp3', extname: 'mp3' } });
    const { playbacks, sound } = renderPlayback([message(), other]);
    await press(playbacks['m-1']);
    act(() => sound().emit());
    await press(playbacks['m-1'], 'changePlayerSpeed');
    await press(playbacks.o);
    expect(sound().calls.at(-1)?.args[1]).toMatchObject({ rate: 1.25, shouldCorrectPitch: true });
  });

  it('during device speech changes only the index for the next playback', async () => {
    const { playbacks, player, auth, sound } = renderPlayback([message()]);
    act(() => auth().setLocalTtsEnabled(true));
    await press(playbacks['m-1'], 'onPlayPress');
    act(() => fakeSpeech.spoken[0].callbacks.onStart?.());
    await press(playbacks['m-1'], 'changePlayerSpeed');
    expect(player().playerSpeed).toBe(3);
    expect(sound().calls).toEqual([]);
  });
});

describe('device speech', () => {
  it('speaks the text in the message language while switched on, without the shared sound, and stops on a second press', async () => {
    const { playbacks, player, auth, sound } = renderPlayback([message({ content: 'Merhaba', tts_code: 'tr-TR' })]);
    act(() => auth().setLocalTtsEnabled(true));
    await press(playbacks['m-1'], 'onPlayPress');
    expect(fakeSpeech.spoken.map(({ text, language }) => [text, language])).toEqual([['Merhaba', 'tr-TR']]);
    expect(playbacks['m-1'].loading).toBe(false);

    act(() => fakeSpeech.spoken[0].callbacks.onStart?.());
    expect(playbacks['m-1'].playing).toBe(true);
    expect(player().playerState).toEqual(PLAYING);

    await press(playbacks['m-1'], 'onPlayPress');
    expect(fakeSpeech.stops).toBe(1);
    expect(playbacks['m-1'].playing).toBe(false);
    expect(player().playerState).toEqual(IDLE);
    expect(sound().calls).toEqual([]);
  });

  it.each(['onDone', 'onStopped', 'onError'] as const)('%s of the engine ends it, so the next press speaks again', async (notice) => {
    const { playbacks, player, auth } = renderPlayback([message()]);
    act(() => auth().setLocalTtsEnabled(true));
    await press(playbacks['m-1'], 'onPlayPress');
    act(() => fakeSpeech.spoken[0].callbacks.onStart?.());
    act(() => {
      const callback = fakeSpeech.spoken[0].callbacks[notice];
      if (notice === 'onError') (callback as (error: Error) => void)(new Error('engine failed'));
      else (callback as () => void)();
    });
    expect(playbacks['m-1'].playing).toBe(false);
    expect(player().playerState).toEqual(IDLE);
    await press(playbacks['m-1'], 'onPlayPress');
    expect(fakeSpeech.spoken).toHaveLength(2);
  });

  it('stops nothing that plays', async () => {
    const other = message({ uuid: 'o', file: { url: 'https://files.example/o.mp3', extname: 'mp3' } });
    const { playbacks, auth, sound } = renderPlayback([message(), other]);
    await press(playbacks.o);
    act(() => sound().emit());
    act(() => auth().setLocalTtsEnabled(true));
    await press(playbacks['m-1'], 'onPlayPress');
    expect(sound().ops()).toEqual(['load']);
    expect(playbacks.o.playing).toBe(true);
  });
});

describe('play control gate', () => {
  it.each([
    { name: 'device speech off', local: false, languages: ['en-US', 'tr-TR'], code: 'de-DE', allowed: true },
    { name: 'the message language among the voices', local: true, languages: ['en-US', 'tr-TR'], code: 'tr-TR', allowed: true },
    { name: 'the message language not among the voices', local: true, languages: ['en-US', 'tr-TR'], code: 'de-DE', allowed: false },
    { name: 'a language tag that differs only in case', local: true, languages: ['en-US'], code: 'en-us', allowed: false },
    { name: 'no language on the message', local: true, languages: ['en-US'], code: undefined, allowed: false },
    { name: 'an empty voice list', local: true, languages: [], code: 'de-DE', allowed: true },
  ])('with $name the control is allowed: $allowed', ({ local, languages, code, allowed }) => {
    const item = message({ tts_code: code });
    const { playbacks, auth, show } = renderPlayback([]);
    act(() => {
      auth().setLocalTtsEnabled(local);
      auth().setAvailableTTSLanguages(languages);
    });
    show([item]);
    expect(playbacks['m-1'].playControlAllowed).toBe(allowed);
  });

  it('keeps its first decision when device speech is switched off later', () => {
    const { playbacks, auth, show } = renderPlayback([]);
    act(() => {
      auth().setLocalTtsEnabled(true);
      auth().setAvailableTTSLanguages(['en-US', 'tr-TR']);
    });
    show([message({ tts_code: 'de-DE' })]);
    act(() => auth().setLocalTtsEnabled(false));
    expect(playbacks['m-1'].playControlAllowed).toBe(false);
    show([]);
    show([message({ tts_code: 'de-DE' })]);
    expect(playbacks['m-1'].playControlAllowed).toBe(true);
  });
});

describe('automatic reading of a new answer', () => {
  it.each([
    { name: 'names this message', holder: 'm-1', item: message(), reads: true, left: null },
    { name: 'names another message', holder: 'm-2', item: message(), reads: false, left: 'm-2' },
    { name: 'is not set', holder: null, item: message(), reads: false, left: null },
    { name: 'names this message, which has no audio', holder: 'm-1', item: message({ file: null }), reads: false, left: null },
    { name: 'names this song message', holder: 'm-1', item: message({ song: { singer: 'a', song: 'b', duration: 3 } }), reads: true, left: null },
  ])('a request that $name', async ({ holder, item, reads, left }) => {
    cache(item);
    const { sound, playback } = renderPlayback([item], { readAloud: holder });
    await settle();
    expect(sound().ops()).toEqual(reads ? ['load'] : []);
    expect(playback().pendingReadAloud()).toBe(left);
  });

  it('reads with the shared sound also when device speech is on', async () => {
    const { auth, sound, show, playback } = renderPlayback([]);
    act(() => auth().setLocalTtsEnabled(true));
    playback().readAloudWhenShown('m-1');
    show([message()]);
    await settle();
    expect(sound().ops()).toEqual(['load']);
    expect(fakeSpeech.spoken).toEqual([]);
  });

  it('an answer already in the list does not read when a newer one is named', async () => {
    const older = message({ uuid: 'old', file: { url: 'https://files.example/old.mp3', extname: 'mp3' } });
    const newer = message({ uuid: 'new', file: { url: 'https://files.example/new.mp3', extname: 'mp3' } });
    const { sound, show, playback } = renderPlayback([]);
    playback().readAloudWhenShown('new');
    show([older]);
    await settle();
    expect(sound().ops()).toEqual([]);
    show([older, newer]);
    await settle();
    expect(sound().calls.map((call) => call.args[0])).toEqual(['file:///cache/speech/new.mp3']);
  });
});
