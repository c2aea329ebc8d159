import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import LiveCall from '@/app/(app)/liveCall';
import Messages from '@/app/(app)/messages';
import NewLiveCall from '@/app/(app)/newLiveCall';
import type { ChatChannelClient } from '@/state/chat/chatHistory';

import { fakeKeepAwake } from '../fakes/keepAwake';
import { fakeStorage } from '../fakes/storage';
import { fakeWebView } from '../fakes/webView';
import { stubApi } from '../helpers/apiStub';
import { renderApp } from '../helpers/appRouter';

jest.mock('@/services/SocketService', () => {
  const actual = jest.requireActual('@/services/SocketService');
  const { fakeChannel } = jest.requireActual('../helpers/fakeChannel');
  const { client } = fakeChannel();
  return { ...actual, SocketService: async (): Promise<ChatChannelClient> => client };
});

const SIGNED = 'https://voice.example/s?token=t&sig=x';

let api: ReturnType<typeof stubApi>;
afterEach(() => api?.restore());

async function openCallFromChat() {
  fakeStorage.seed({ token: 'tok', first_time_user: 'false' });
  api = stubApi({
    'GET application-information': { data: { android: { build_number: 1, min_build_number: 1 } } },
    'GET auth/me': { data: { id: 3, preferences: {}, settings: { liveCallEnabled: true } } },
    'POST specified-logs/mobile/after-splash-screen': {},
    'GET conversations/-1/': { conversation: { uuid: 'conv-9' }, messages: { data: [], meta: { last_page: 1 } } },
    'POST users/online-status': {},
    'POST signed-url-for-live-call': { url: SIGNED },
    'POST live-call/create-first-message': {},
  });
  renderApp({ screens: { messages: Messages, liveCall: LiveCall, newLiveCall: NewLiveCall }, login: () => null });
  fireEvent.press(await screen.findByTestId('live-call-button'));
  await screen.findByTestId('call-page');
}

describe('the call screen', () => {
  it('asks for the page of the current conversation and shows it under the waiting overlay until it has loaded', async () => {
    await openCallFromChat();
    expect(api.calls.find((c) => c.path === 'signed-url-for-live-call')?.body).toEqual({
      conversation_id: 'conv-9',
      // The chat stored the default when it opened.
      speaking_language: 'native_language',
    });
    expect(fakeWebView.current()).toMatchObject({
      url: `http://127.0.0.1:8787/live-call/?device_language=en&url=${SIGNED}`,
      captureUrl: 'http://127.0.0.1:8787/live-call/',
      title: 'Call with Zuno',
    });
    expect(screen.getByTestId('custom-spinner')).toBeTruthy();
    act(() => fakeWebView.load());
    expect(screen.queryByTestId('custom-spinner')).toBeNull();
    expect([...fakeKeepAwake.held]).toEqual(['live-call']);
  });

  it.each([
    ['the page ends the call', () => act(() => fakeWebView.post({ type: 'function', data: 'endLiveCall' }))],
    ['the user goes back', () => act(() => router.back())],
  ])('%s: back at the chat, and the screen may sleep', async (_name, leave) => {
    await openCallFromChat();
    await leave();
    await waitFor(() => expect(screen.queryByTestId('call-page')).not.toBeOnTheScreen());
    expect(screen.getByTestId('chat-screen')).toBeTruthy();
    await waitFor(() => expect(fakeKeepAwake.releases).toEqual(['live-call']));
  });
});
