import { act, fireEvent, screen } from '@testing-library/react-native';

import { AiMessage } from '@/components/chat/AiMessage';
import { parseMessage, type Message } from '@/services/messageTypes';

import { fakeAlerts } from '../../fakes/alerts';
import { fakeClipboard } from '../../fakes/clipboard';
import { fakeFiles } from '../../fakes/files';
import { fakeLinks } from '../../fakes/links';
import { fakePicture } from '../../fakes/picture';
import { fakeShare } from '../../fakes/share';
import { fakeToast } from '../../fakes/toast';
import { message, renderInApp, settle } from './bubbleHarness';

jest.mock('expo-router', () => require('./navigationStub').navigationStub);

beforeEach(() => {
  fakeClipboard.reset();
  fakePicture.reset();
});

afterEach(() => jest.useRealTimers());

function controlState(testID = 'message-play'): string | undefined {
  return screen.getByTestId(testID).props.dataSet?.state;
}

async function tap(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
  await settle();
}

describe('play control', () => {
  it('shows the spinner, then stop with the speed pill, and play again at the end', async () => {
    const { sound } = renderInApp(<AiMessage item={message()} previousItem={null} />);
    expect(controlState()).toBe('idle');
    expect(screen.queryByTestId('message-speed')).toBeNull();

    await tap('message-play');
    expect(controlState()).toBe('loading');
    expect(screen.getByTestId('message-play').props.accessibilityState.disabled).toBe(true);

    act(() => sound().emit());
    expect(controlState()).toBe('playing');
    expect(screen.getByText('1x')).toBeTruthy();

    await tap('message-speed');
    expect(screen.getByText('1.25x')).toBeTruthy();

    act(() => sound().emit({ isPlaying: false, didJustFinish: true }));
    await settle();
    expect(controlState()).toBe('idle');
    expect(screen.queryByTestId('message-speed')).toBeNull();
  });

  it('a play in another bubble turns this one back to play; the other shows its spinner, then stop', async () => {
    const first = message({ uuid: 'a', file: { url: 'https://files.example/a.mp3', extname: 'mp3' } });
    const second = message({ uuid: 'b', file: { url: 'https://files.example/b.mp3', extname: 'mp3' } });
    const { sound } = renderInApp(
      <>
        <AiMessage item={first} previousItem={null} />
        <AiMessage item={second} previousItem={first} />
      </>,
    );
    const [controlA, controlB] = screen.getAllByTestId('message-play');
    await act(async () => fireEvent.press(controlA));
    await settle();
    act(() => sound().emit());
    expect(screen.getAllByTestId('message-play').map((c) => c.props.dataSet.state)).toEqual(['playing', 'idle']);

    await act(async () => fireEvent.press(controlB));
    await settle();
    expect(screen.getAllByTestId('message-play').map((c) => c.props.dataSet.state)).toEqual(['idle', 'loading']);
    act(() => sound().emit());
    expect(screen.getAllByTestId('message-play').map((c) => c.props.dataSet.state)).toEqual(['idle', 'playing']);
  });

  it('is disabled in every bubble while any play is loading, and enabled again after a failed download', async () => {
    const other = message({ uuid: 'o', file: { url: 'https://files.example/o.mp3', extname: 'mp3' } });
    fakeFiles.unreachable.add('https://files.example/o.mp3');
    const { player } = renderInApp(
      <>
        <AiMessage item={message()} previousItem={null} />
        <AiMessage item={other} previousItem={null} />
      </>,
    );
    act(() => player().updatePlayerState({ buffering: true }));
    expect(screen.getAllByTestId('message-play').map((c) => c.props.accessibilityState.disabled)).toEqual([true, true]);

    act(() => player().updatePlayerState({ buffering: false }));
    await act(async () => fireEvent.press(screen.getAllByTestId('message-play')[1]));
    await settle();
    expect(fakeAlerts.last()?.message).toBe('Can not play the sound.');
    expect(screen.getAllByTestId('message-play').map((c) => c.props.accessibilityState.disabled)).toEqual([false, false]);
  });

  it('shows the speed pill without a play control when the bubble reads by itself', async () => {
    fakeFiles.files.set('file:///cache/speech/m-1.mp3', 'audio');
    const { auth, sound, rerenderWith, playback } = renderInApp(<></>);
    act(() => {
      auth().setLocalTtsEnabled(true);
      auth().setAvailableTTSLanguages(['tr-TR']);
    });
    playback().readAloudWhenShown('m-1');
    rerenderWith(<AiMessage item={message({ tts_code: 'de-DE' })} previousItem={null} />);
    await settle();
    act(() => sound().emit());
    expect(screen.queryByTestId('message-play')).toBeNull();
    expect(screen.getByText('1x')).toBeTruthy();
  });
});

describe('what the bubble draws', () => {
  it.each([
    { name: 'no audio', over: { file: null }, play: false, directions: false },
    { name: 'audio and a place', over: { service_information: { targetLocation: { lat: 41.01, lng: 28.97 } } }, play: true, directions: true },
    {
      name: 'a song',
      over: { song: { singer: 'nova', song: 'night', duration: 60 }, service_information: { targetLocation: { lat: 1, lng: 2 } } },
      play: false,
      directions: false,
    },
  ])('with $name: play control $play, directions $directions', async ({ over, play, directions }) => {
    renderInApp(<AiMessage item={message(over as Partial<Message>)} previousItem={null} />);
    await settle();
    expect(screen.queryByTestId('message-play') !== null).toBe(play);
    expect(screen.queryByTestId('message-directions') !== null).toBe(directions);
    expect(screen.getByTestId('message-menu')).toBeTruthy();
    expect(screen.getByText('10:15')).toBeTruthy();
  });

  it('directions open the map at the place', async () => {
    renderInApp(<AiMessage item={message({ service_information: { targetLocation: { lat: 41.01, lng: 28.97 } } })} />);
    await tap('message-directions');
    expect(fakeLinks.opened).toEqual(['google.navigation:q=41.01+28.97']);
  });

  it.each([
    { name: 'a later day than the one before', created: '2024-03-05 00:30:00', previous: '2024-03-04 23:50:00', divider: '5 March Tuesday' },
    { name: 'the same day', created: '2024-03-05 23:50:00', previous: '2024-03-05 00:30:00', divider: 'none' },
    { name: 'the first day of the list', created: '2024-03-05 10:00:00', previous: null, divider: 'none' },
    { name: 'an unreadable date', created: 'yesterday', previous: '2024-03-04 10:00:00', divider: 'none' },
  ])('a message on $name has the divider $divider', ({ created, previous, divider }) => {
    const previousItem = previous === null ? null : message({ uuid: 'p', created_at: previous });
    renderInApp(<AiMessage item={message({ created_at: created })} previousItem={previousItem} />);
    if (divider === 'none') expect(screen.queryByTestId('message-date-divider')).toBeNull();
    else expect(screen.getByText(divider)).toBeTruthy();
  });

  it('a record with missing and mistyped parts draws without them', () => {
    const item = parseMessage({ uuid: 'x', role: 'ai', content: 42, file: { extname: 'mp3' }, image: {}, created_at: 'soon' });
    if (!item) throw new Error('the record should parse');
    renderInApp(<AiMessage item={item} previousItem={message()} />);
    expect(screen.getByTestId('ai-message')).toBeTruthy();
    expect(screen.queryByTestId('message-play')).toBeNull();
    expect(screen.queryByTestId('message-picture')).toBeNull();
    expect(screen.queryByTestId('message-date-divider')).toBeNull();
  });
});

describe('menu', () => {
  it('copies the Markdown source and confirms with a success toast', async () => {
    renderInApp(<AiMessage item={message({ content: 'Hello **there**' })} />);
    await tap('message-menu');
    await act(async () => fireEvent.press(screen.getByText('Copy Text')));
    expect(fakeClipboard.copied).toEqual(['Hello **there**']);
    expect(fakeToast.shown).toEqual([{ kind: 'success', message: 'Text copied successfully' }]);
    expect(screen.queryByText('Copy Text')).toBeNull();
  });

  it('shares the speech file with its type, only for a message with audio', async () => {
    renderInApp(<AiMessage item={message()} />);
    await tap('message-menu');
    await act(async () => fireEvent.press(screen.getByText('Share Voice')));
    await settle();
    expect(fakeShare.files).toEqual([{ path: 'file:///cache/speech/m-1.mp3', mimeType: 'audio/mpeg' }]);
  });

  it('offers only the copy entry without audio', async () => {
    renderInApp(<AiMessage item={message({ file: null })} />);
    await tap('message-menu');
    expect(screen.getByText('Copy Text')).toBeTruthy();
    expect(screen.queryByText('Share Voice')).toBeNull();
  });

  it('a voice that cannot be downloaded for sharing shows the generic alert', async () => {
    fakeFiles.unreachable.add('https://files.example/m-1.mp3');
    renderInApp(<AiMessage item={message()} />);
    await tap('message-menu');
    await act(async () => fireEvent.press(screen.getByText('Share Voice')));
    await settle();
    expect(fakeShare.files).toEqual([]);
    expect(fakeAlerts.last()?.message).toBe('An error occurred. Please try again.');
  });
});

describe('picture', () => {
  it('opens full screen on a tap and closes by the close control or a swipe', async () => {
    jest.useFakeTimers();
    renderInApp(<AiMessage item={message({ image: { url: 'https://files.example/p.png' } })} />);
    expect(screen.getByTestId('message-picture-thumbnail').props.accessibilityLabel).toBe('https://files.example/p.png');

    await tap('message-picture');
    act(() => jest.advanceTimersByTime(500));
    expect(screen.getByTestId('message-picture-zoom')).toBeTruthy();
    await tap('message-picture-close');
    act(() => jest.advanceTimersByTime(500));
    expect(screen.queryByTestId('message-picture-zoom')).toBeNull();

    await tap('message-picture');
    act(() => jest.advanceTimersByTime(500));
    expect(screen.getByTestId('message-picture-zoom')).toBeTruthy();
    await act(async () => fakePicture.swipeAway());
    act(() => jest.advanceTimersByTime(500));
    expect(screen.queryByTestId('message-picture-zoom')).toBeNull();
  });
});
