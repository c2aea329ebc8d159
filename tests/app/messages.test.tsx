import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import Messages from '@/app/(app)/messages';
import type { ChatChannelClient } from '@/state/chat/chatHistory';

import { fakeFiles } from '../fakes/files';
import type { FakeForm } from '../fakes/formFiles';
import { fakeImagePicker } from '../fakes/imagePicker';
import { fakeRecorder } from '../fakes/recorder';
import { fakeStorage } from '../fakes/storage';
import { httpFailure, stubApi } from '../helpers/apiStub';
import { renderApp } from '../helpers/appRouter';

// The channel client is the test's: it hands over what the "server" pushes.
const channel = {
  handler: null as ((payload: unknown) => void) | null,
  emit(data: unknown) {
    act(() => channel.handler?.({ data }));
  },
};
jest.mock('@/services/SocketService', () => {
  const actual = jest.requireActual('@/services/SocketService');
  const joined = {
    listen: (_event: string, handler: (payload: unknown) => void) => {
      channel.handler = handler;
      return joined;
    },
    subscribed: () => joined,
    error: () => joined,
  };
  const client = {
    private: () => joined,
    leave: () => {
      channel.handler = null;
    },
    leaveAllChannels: () => {
      channel.handler = null;
    },
    disconnect: () => {},
    connector: { onConnectionChange: () => () => {} },
  };
  return { ...actual, SocketService: async (): Promise<ChatChannelClient> => client as unknown as ChatChannelClient };
});

const message = (n: number, role: string, content: string) => ({
  id: n,
  uuid: `m${n}`,
  role,
  content,
  created_at: '2024-05-01T10:00:00Z',
});

let api: ReturnType<typeof stubApi>;
afterEach(() => api?.restore());

function open(user: Record<string, unknown> = {}, stored: Record<string, string> = {}) {
  fakeStorage.seed({ token: 'tok', first_time_user: 'false', ...stored });
  api = stubApi({
    'GET application-information': { data: { android: { build_number: 1, min_build_number: 1 } } },
    'GET auth/me': { data: { id: 3, preferences: {}, ...user } },
    'POST specified-logs/mobile/after-splash-screen': {},
    'GET conversations/-1/': {
      conversation: { uuid: 'conv-9' },
      messages: { data: [message(1, 'human', 'Hello Zuno'), message(2, 'ai', 'Hello there')], meta: { last_page: 1 } },
    },
    'POST messages': {},
    'POST messages/read-at': {},
    'POST users/online-status': {},
    'POST users/speaking-language': {},
  });
  renderApp({ screens: { messages: Messages, liveCall: () => <Text>live call screen</Text>, settings: () => <Text>settings</Text> }, login: () => <Text>login</Text> });
}

describe('Messages', () => {
  it('draws the page in an inverted list, newest first, with each role in its own bubble', async () => {
    open();
    await screen.findByText('Hello there');
    const list = screen.getByTestId('chat-list');
    expect(list.props.inverted).toBe(true);
    expect(list.props.data.map((m: { uuid: string }) => m.uuid)).toEqual(['m2', 'm1']);
    expect(within(screen.getByTestId('human-message')).getByText('Hello Zuno')).toBeTruthy();
  });

  it('a sent text shows the typing bubble on the user side, then on Zuno side, until the answer replaces it', async () => {
    open();
    await screen.findByText('Hello there');
    fireEvent.press(screen.getByTestId('keyboard-mode'));
    fireEvent.changeText(screen.getByTestId('message-input'), 'How are you?');
    await act(async () => fireEvent.press(screen.getByTestId('send-button')));
    expect(await screen.findByTestId('typing-human')).toBeTruthy();
    await waitFor(() => expect(api.paths()).toContain('POST messages'));
    expect(screen.getByTestId('message-input').props.value).toBe('');

    channel.emit(message(3, 'human', 'How are you?'));
    expect(await screen.findByTestId('typing-ai')).toBeTruthy();
    expect(screen.getByText('How are you?')).toBeTruthy();

    channel.emit(message(4, 'ai', 'Fine, thanks!'));
    expect(await screen.findByText('Fine, thanks!')).toBeTruthy();
    expect(screen.queryByTestId('typing-ai')).toBeNull();
    await waitFor(() =>
      expect(api.calls.filter((c) => c.path === 'messages/read-at').map((c) => c.body)).toEqual([
        { message_id: 'm3' },
        { message_id: 'm4' },
      ]),
    );
  });

  it('the microphone takes no press while an answer is awaited', async () => {
    open();
    await screen.findByText('Hello there');
    fireEvent.press(screen.getByTestId('keyboard-mode'));
    fireEvent.changeText(screen.getByTestId('message-input'), 'Hi again');
    await act(async () => fireEvent.press(screen.getByTestId('send-button')));
    fireEvent.press(screen.getByTestId('voice-mode'));
    expect(screen.getByTestId('mic-button').props.accessibilityState).toMatchObject({ disabled: true });
  });

  /** Records a voice message whose send fails; `server.fail = false` lets the next send through. */
  async function voiceMessageNotSent() {
    open();
    await screen.findByText('Hello there');
    const server = { fail: true };
    api.table['POST messages'] = () => (server.fail ? httpFailure(503) : {});
    await act(async () => fireEvent(screen.getByTestId('mic-button'), 'pressIn'));
    await waitFor(() => expect(fakeRecorder.recordings).toHaveLength(1));
    act(() => fakeRecorder.last.report({ durationMillis: 3000 }));
    await act(async () => fireEvent(screen.getByTestId('mic-button'), 'pressOut'));
    return server;
  }

  it('a voice message that failed to send waits with "Send again" until it is sent', async () => {
    const server = await voiceMessageNotSent();

    expect(await screen.findByTestId('unsent-recording')).toHaveTextContent(/Your voice message was not sent\./);
    server.fail = false;
    await act(async () => fireEvent.press(screen.getByTestId('resend-recording')));
    await waitFor(() => expect(screen.queryByTestId('unsent-recording')).not.toBeOnTheScreen());
    expect(api.paths().filter((p) => p === 'POST messages')).toHaveLength(2);
  });

  it('"Send again" sends only the voice: the draft typed and the picture picked meanwhile stay for their own send', async () => {
    const server = await voiceMessageNotSent();
    await screen.findByTestId('unsent-recording');
    fireEvent.press(screen.getByTestId('keyboard-mode'));
    fakeFiles.files.set('file:///pick/1.jpg', 'picture');
    fakeImagePicker.answers = [{ uri: 'file:///pick/1.jpg', mimeType: 'image/png' }];
    await act(async () => fireEvent.press(screen.getByTestId('pick-image')));
    fireEvent.changeText(screen.getByTestId('message-input'), 'A draft');

    server.fail = false;
    await act(async () => fireEvent.press(screen.getByTestId('resend-recording')));
    await waitFor(() => expect(screen.queryByTestId('unsent-recording')).not.toBeOnTheScreen());

    const resent = api.calls.filter((c) => c.path === 'messages').at(-1)?.body as FakeForm;
    expect(resent.parts.map((part) => part.name)).toEqual(['conversation_id', 'speaking_language', 'file']);
    expect(screen.getByTestId('message-input').props.value).toBe('A draft');
    expect(screen.getByTestId('attachment-preview')).toBeTruthy();
    expect(fakeFiles.files.has('file:///pick/1.jpg')).toBe(true);
  });

  it('reads the speaking language after the first page, and its button switches it', async () => {
    open({
      preferences: {
        native_language: { id: 1, name: 'Turkish', code: 'tr' },
        preferred_language: { id: 2, name: 'English', code: 'en' },
      },
    });
    await screen.findByText('Hello there');
    const button = screen.getByTestId('speaking-language');
    await waitFor(() => expect(within(button).getByText('TR')).toBeTruthy());
    expect(fakeStorage.plain.get('speakingLanguage')).toBe('native_language');

    await act(async () => fireEvent.press(button));
    await waitFor(() => expect(within(screen.getByTestId('speaking-language')).getByText('EN')).toBeTruthy());
    expect(api.calls.filter((c) => c.path === 'users/speaking-language').map((c) => c.body)).toEqual([
      { speaking_language: 'preferred_language' },
    ]);
  });

  it.each([
    { name: 'enabled', settings: { liveCallEnabled: true }, shown: true },
    { name: 'not enabled', settings: { liveCallEnabled: false }, shown: false },
    { name: 'missing', settings: undefined, shown: false },
  ])('the live-call button follows the user setting ($name)', async ({ settings, shown }) => {
    open({ settings });
    await screen.findByText('Hello there');
    expect(screen.queryByTestId('live-call-button') !== null).toBe(shown);
    if (!shown) return;
    fireEvent.press(screen.getByTestId('live-call-button'));
    expect(await screen.findByText('live call screen')).toBeTruthy();
  });

  it.each([
    { rule: 'a stored wallpaper is drawn behind the chat', stored: '{"file_url":"https://example.org/w.jpg","uuid":"w1"}', shown: true },
    { rule: 'a damaged wallpaper value draws none and the chat still opens', stored: '{"file_url":', shown: false },
  ])('$rule', async ({ stored, shown }) => {
    open({}, { wallpaper: stored });
    await screen.findByText('Hello there');
    await waitFor(() => expect(screen.queryByTestId('chat-wallpaper') !== null).toBe(shown));
  });
});
