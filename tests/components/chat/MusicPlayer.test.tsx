import { act, fireEvent, screen } from '@testing-library/react-native';

import { AiMessage } from '@/components/chat/AiMessage';
import { remainingTime, songTitle } from '@/components/chat/MusicPlayer';
import type { SoundLoadOptions } from '@/platform/audio';
import { parseMessage, type Message } from '@/services/messageTypes';

import { fakeAlerts } from '../../fakes/alerts';
import type { FakeSound } from '../../fakes/audio';
import { fakeFiles } from '../../fakes/files';
import { fakeShare } from '../../fakes/share';
import { message, renderInApp, settle } from './bubbleHarness';

jest.mock('expo-router', () => require('./navigationStub').navigationStub);

const SONG_URL = 'https://files.example/s-1.wav';
const song = (over: Partial<Message> = {}) =>
  message({
    uuid: 's-1',
    file: { url: SONG_URL, extname: 'wav', mimeType: 'audio/wav' },
    song: { singer: 'blue river band', song: 'night train', duration: 185 },
    ...over,
  });

describe('the card text', () => {
  it.each([
    ['names of several words get a capital on each word', { singer: 'blue river band', song: 'night train' }, 'Blue River Band - Night Train'],
    ['a one-word name stays as it is', { singer: 'nova', song: 'lights' }, 'nova - lights'],
    ['a missing title leaves the singer alone', { singer: 'nova', song: '' }, 'nova'],
  ])('%s', (_rule, names, title) => {
    expect(songTitle(names)).toBe(title);
  });

  it.each([
    [185, 0, '03:05'],
    [185, 60_400, '02:04'],
    [62 * 60 + 5, 0, '02:05'],
    [10, 12_000, '00:00'],
  ])('%i s at %i ms leave %s', (duration, position, text) => {
    expect(remainingTime(duration, position)).toBe(text);
  });
});

type Card = {
  sound: () => FakeSound;
  press: () => Promise<void>;
  slide: (value: number) => Promise<void>;
  state: () => { control: string; slider: number; enabled: boolean; left: string };
};

function renderCard(item: Message = song()): Card {
  const view = renderInApp(<AiMessage item={item} previousItem={null} />);
  const slider = () => screen.getByTestId('song-slider');
  return {
    sound: view.sound,
    press: async () => {
      await act(async () => fireEvent.press(screen.getByTestId('song-play')));
      await settle();
    },
    slide: async (value) => {
      await act(async () => fireEvent(slider(), 'slidingStart'));
      await act(async () => fireEvent(slider(), 'slidingComplete', value));
      await settle();
    },
    state: () => ({
      control: screen.getByTestId('song-play').props.dataSet.state,
      slider: slider().props.accessibilityValue.now,
      enabled: !slider().props.accessibilityState.disabled,
      left: String(screen.getByTestId('song-remaining').props.children),
    }),
  };
}

const loads = (sound: FakeSound) => sound.calls.filter((c) => c.op === 'load').map((c) => c.args[1] as SoundLoadOptions);

describe('playing a song', () => {
  it.each([
    {
      rule: 'before playing: the whole length left, the slider at 0 and disabled',
      run: async () => {},
      state: { control: 'idle', slider: 0, enabled: false, left: '03:05' },
    },
    {
      rule: 'a play starts at once at rate 1 from the start, then the reports move the slider',
      run: async (card: Card) => {
        await card.press();
        act(() => card.sound().emit({ positionMillis: 60_400 }));
      },
      state: { control: 'playing', slider: 60, enabled: true, left: '02:04' },
      load: { play: true, rate: 1, volume: 1, positionMillis: 0 },
    },
    {
      rule: 'a slide pauses, and its release at second 90 seeks there and plays on',
      run: async (card: Card) => {
        await card.press();
        act(() => card.sound().emit({ positionMillis: 10_000 }));
        await card.slide(90);
      },
      state: { control: 'playing', slider: 90, enabled: true, left: '01:35' },
      ops: ['pause', 'seekTo', 'play'],
    },
    {
      rule: 'a release at 0 leaves it paused with the pause icon, and the press then stops it',
      run: async (card: Card) => {
        await card.press();
        act(() => card.sound().emit({ positionMillis: 10_000 }));
        await card.slide(0);
        expect(card.state().control).toBe('playing');
        await card.press();
      },
      state: { control: 'idle', slider: 10, enabled: false, left: '02:55' },
      ops: ['pause', 'stop', 'unload'],
    },
    {
      rule: 'the end: play icon, the slider back at 0, the whole length left, and the next play from the start',
      run: async (card: Card) => {
        await card.press();
        act(() => card.sound().emit({ positionMillis: 185_000 }));
        act(() => card.sound().emit({ isPlaying: false, positionMillis: 185_000, didJustFinish: true }));
        await settle();
        await card.press();
        expect(card.state()).toEqual({ control: 'loading', slider: 0, enabled: false, left: '03:05' });
        act(() => card.sound().emit({ positionMillis: 1_000 }));
      },
      state: { control: 'playing', slider: 1, enabled: true, left: '03:04' },
      load: { play: true, rate: 1, volume: 1, positionMillis: 0 },
    },
    {
      rule: 'paused by a slide, released at 0, stopped: the next play starts where the slide paused it',
      run: async (card: Card) => {
        await card.press();
        act(() => card.sound().emit({ positionMillis: 42_000 }));
        await act(async () => fireEvent(screen.getByTestId('song-slider'), 'slidingStart'));
        act(() => card.sound().emit({ isPlaying: false, positionMillis: 42_000 }));
        await act(async () => fireEvent(screen.getByTestId('song-slider'), 'slidingComplete', 0));
        await card.press();
        await card.press();
      },
      state: { control: 'loading', slider: 42, enabled: false, left: '02:23' },
      load: { play: true, rate: 1, volume: 1, positionMillis: 42_000 },
    },
  ])('$rule', async ({ run, state, load, ops }) => {
    const card = renderCard();
    await run(card);
    expect(card.state()).toEqual(state);
    if (load) expect(loads(card.sound()).pop()).toEqual(load);
    if (ops) expect(card.sound().ops().filter((op) => op !== 'load')).toEqual(ops);
  });

  it('plays at rate 1 after speech was sped up in another bubble', async () => {
    const speech = message({ uuid: 'm-2', file: { url: 'https://files.example/m-2.mp3', extname: 'mp3' } });
    const { sound } = renderInApp(
      <>
        <AiMessage item={speech} previousItem={null} />
        <AiMessage item={song()} previousItem={null} />
      </>,
    );
    await act(async () => fireEvent.press(screen.getByTestId('message-play')));
    await settle();
    act(() => sound().emit());
    await act(async () => fireEvent.press(screen.getByTestId('message-speed')));
    await act(async () => fireEvent.press(screen.getByTestId('song-play')));
    await settle();
    expect(loads(sound()).map((options) => options.rate)).toEqual([1, 1]);
    expect(sound().calls.find((c) => c.op === 'setRate')?.args[0]).toBe(1.25);
  });

  it("Zuno's speech in another bubble stops the song, which shows play again and keeps its place", async () => {
    const speech = message({ uuid: 'm-2', file: { url: 'https://files.example/m-2.mp3', extname: 'mp3' } });
    const { sound } = renderInApp(
      <>
        <AiMessage item={song()} previousItem={null} />
        <AiMessage item={speech} previousItem={null} />
      </>,
    );
    await act(async () => fireEvent.press(screen.getByTestId('song-play')));
    await settle();
    act(() => sound().emit({ positionMillis: 30_000 }));
    // The stop is reported as a pause at the song's place, before the speech takes the sound.
    const stopped = sound().holdNext('stop');
    await act(async () => fireEvent.press(screen.getByTestId('message-play')));
    act(() => sound().emit({ isPlaying: false, positionMillis: 30_000 }));
    await act(async () => stopped());
    await settle();
    expect(screen.getByTestId('song-play').props.dataSet.state).toBe('idle');
    // Reports of the speech that now holds the sound are not the song's.
    act(() => sound().emit({ isPlaying: false, positionMillis: 5_000 }));

    await act(async () => fireEvent.press(screen.getByTestId('song-play')));
    await settle();
    expect(loads(sound()).pop()?.positionMillis).toBe(30_000);
  });

  it('a song that cannot be downloaded: the alert, and no file of it stays in the cache', async () => {
    fakeFiles.statusFor.set(SONG_URL, 404);
    const card = renderCard();
    await card.press();
    expect(fakeAlerts.last()?.message).toBe('Can not play the sound.');
    expect([...fakeFiles.files.keys()]).toEqual([]);
    expect(card.state().control).toBe('idle');
  });

  it('share sends the song page link', async () => {
    renderCard();
    await act(async () => fireEvent.press(screen.getByTestId('song-share')));
    await settle();
    expect(fakeShare.texts).toHaveLength(1);
    expect(fakeShare.texts[0]?.message).toContain('https://share.zuno.example.com/songs/s-1');
  });
});

describe('a song answer the card cannot play', () => {
  it.each([
    ['without a file', { file: null }],
    ['with a file that has no usable extension', { file: { url: SONG_URL, extname: '' } }],
    ['with a file name that could leave the cache', { uuid: '../x', file: { url: SONG_URL, extname: 'wav' } }],
  ])('%s still shows its card and shares it; the play press says it cannot play', async (_name, over) => {
    const item = song(over as Partial<Message>);
    const card = renderCard(item);
    await settle();
    expect(screen.getByText('Blue River Band - Night Train')).toBeTruthy();
    expect(screen.queryByTestId('message-play')).toBeNull();
    await card.press();
    expect(fakeAlerts.last()).toMatchObject({ title: 'Alert', message: 'Can not play the sound.' });
    expect(card.state().control).toBe('idle');
    expect(card.sound().calls).toEqual([]);
    await act(async () => fireEvent.press(screen.getByTestId('song-share')));
    await settle();
    expect(fakeShare.texts[0]?.message).toContain(`https://share.zuno.example.com/songs/${encodeURIComponent(item.uuid)}`);
  });

  it('a song record with mistyped fields still draws a card without title and length', async () => {
    const item = parseMessage({ uuid: 's-2', role: 'ai', content: 'Hi', file: { url: SONG_URL, extname: 'wav' }, song: { singer: 3, duration: 'long' } });
    renderInApp(<AiMessage item={item!} previousItem={null} />);
    await settle();
    expect(screen.getByTestId('song-remaining').props.children).toBe('00:00');
    expect(screen.queryByText(/ - /)).toBeNull();
  });
});
