import { act, fireEvent, screen } from '@testing-library/react-native';

import { AiMessage } from '@/components/chat/AiMessage';
import { HumanMessage } from '@/components/chat/HumanMessage';

import { fakeClipboard } from '../../fakes/clipboard';
import { message, renderInApp, settle } from './bubbleHarness';

jest.mock('expo-router', () => require('./navigationStub').navigationStub);

beforeEach(() => fakeClipboard.reset());

const voice = message({
  uuid: 'v',
  role: 'human',
  content: '',
  file: { url: 'https://files.example/voice.m4a', extname: 'm4a', mimeType: 'audio/mp4' },
});

function states() {
  return screen.getAllByTestId('message-play').map((control) => control.props.dataSet.state);
}

describe('user message', () => {
  it('shows its text as typed, without Markdown', async () => {
    renderInApp(<HumanMessage item={message({ role: 'human', content: 'a **b** [c](https://x.org)', file: null })} />);
    await settle();
    expect(screen.getByText('a **b** [c](https://x.org)')).toBeTruthy();
    expect(screen.queryByTestId('markdown')).toBeNull();
  });

  it('with a picture and no audio: thumbnail, no play control, and only the copy entry', async () => {
    renderInApp(<HumanMessage item={message({ role: 'human', image: { url: 'https://files.example/p.jpg' }, file: null })} />);
    expect(screen.getByTestId('message-picture-thumbnail')).toBeTruthy();
    expect(screen.queryByTestId('message-play')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('message-menu')));
    expect(screen.getByText('Copy Text')).toBeTruthy();
    expect(screen.queryByText('Share Voice')).toBeNull();
  });

  it("a voice press stops Zuno's speech and plays; the answer's control returns to play", async () => {
    const { sound } = renderInApp(
      <>
        <AiMessage item={message()} previousItem={null} />
        <HumanMessage item={voice} previousItem={null} />
      </>,
    );
    await act(async () => fireEvent.press(screen.getAllByTestId('message-play')[0]));
    await settle();
    act(() => sound().emit());
    expect(states()).toEqual(['playing', 'idle']);

    await act(async () => fireEvent.press(screen.getAllByTestId('message-play')[1]));
    await settle();
    act(() => sound().emit());
    expect(states()).toEqual(['idle', 'playing']);
    expect(sound().calls.at(-1)).toEqual({ op: 'load', args: ['file:///cache/speech/v.m4a', { play: true }] });
    expect(screen.queryByTestId('message-speed')).toBeNull();
  });
});
