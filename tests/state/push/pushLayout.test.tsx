/*
 * Runs the signed-in part of the app against fake messaging, storage and speech with a stubbed
 * API, and checks when push listeners come and go. The helper startSignedIn seeds the fakes and
 * renders the app, whose screens are replaced by a probe that hands the live auth and chat link
 * objects to the tests. From there a test navigates, delivers a message through fakeMessaging and
 * looks at the listeners, banners, requests or reloads that follow.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Text } from 'react-native';

import { useAuth } from '@/context/AuthProvider';
import { useChatLink, type ChatLink, type ChatReload } from '@/state/chat/chatLink';
import { endOpenedSubscription } from '@/state/push/pushNotifications';

import { fakeBanner } from '../../fakes/banner';
import { fakeMessaging } from '../../fakes/messaging';
import { fakeSpeech } from '../../fakes/speech';
import { fakeStorage } from '../../fakes/storage';
import { stubApi } from '../../helpers/apiStub';
import { renderApp } from '../../helpers/appRouter';

/**
 * Reassigned on every render of Probe, so a test may read these two after a probe screen has
 * appeared.
 */
let auth: ReturnType<typeof useAuth>;
let chatLink: ChatLink;
function Probe({ label }: { label: string }) {
  auth = useAuth();
  chatLink = useChatLink();
  return <Text>{label}</Text>;
}

let api: ReturnType<typeof stubApi>;
// The opened subscription survives leaving the group, so it has to be ended here or it would leak
// into the next test.
afterEach(() => {
  api?.restore();
  endOpenedSubscription();
});

/**
 * Seeding comes before renderApp so that the first mount already finds the session. Entries in
 * stored are spread last and win over the defaults; passing fcm_token is what makes the listeners
 * start.
 */
function startSignedIn(stored: Record<string, string>) {
  fakeStorage.seed({ token: 'tok', first_time_user: 'false', ...stored });
  fakeSpeech.voiceAnswers = [['en-US']];
  api = stubApi({
    'GET application-information': { data: { android: { build_number: 1, min_build_number: 1 } } },
    'GET auth/me': { data: { id: 1, preferences: {} } },
    'POST specified-logs/mobile/after-splash-screen': {},
    'GET notifications/42/opened': {},
  });
  renderApp({ screens: { messages: () => <Probe label="messages" />, settings: () => <Probe label="settings" /> }, login: () => <Probe label="login" /> });
}

const message = { notification: { title: 'Hi', body: 'There' }, data: { notificationId: '42' } };

describe('push listeners of the signed-in group', () => {
  it('start at mount when a push token is stored, and the foreground one ends with the group', async () => {
    startSignedIn({ fcm_token: 'fcm-1' });
    await screen.findByText('messages');
    await waitFor(() => expect(fakeMessaging.foreground.size).toBe(1));
    expect(fakeMessaging.opened.size).toBe(1);

    // Leaving for the login route unmounts the group: the foreground count drops from 1 to 0,
    // while the opened count stays at 1.
    await act(async () => router.replace('/login'));
    await screen.findByText('login');
    expect(fakeMessaging.foreground.size).toBe(0);
    expect(fakeMessaging.opened.size).toBe(1);
  });

  it('are not started without a stored push token', async () => {
    startSignedIn({});
    await screen.findByText('messages');
    // Waiting for the voices to load shows that startup has got this far, and the empty act lets
    // pending work settle. Without both, the zero below could pass merely because nothing had run
    // yet.
    await waitFor(() => expect(auth.availableTTSLanguages).toEqual(['en-US']));
    await act(async () => {});
    expect(fakeMessaging.foreground.size + fakeMessaging.opened.size).toBe(0);
  });

  it('show the banner over another screen once the chat has lost the focus', async () => {
    startSignedIn({ fcm_token: 'fcm-1' });
    await screen.findByText('messages');
    await waitFor(() => expect(fakeMessaging.foreground.size).toBe(1));
    await act(async () => router.push('/settings'));
    expect(screen).toHavePathname('/settings');
    // Probe never reports focus, so the test tells the link itself that the chat has left the
    // screen.
    chatLink.setChatScreenActive(false);
    act(() => fakeMessaging.deliverForeground(message));
    expect(fakeBanner.shown.map((b) => b.title)).toEqual(['Hi']);

    await act(async () => fakeBanner.shown[0]?.onPress?.());
    expect(screen).toHavePathname('/messages');
    // Back to the chat that was open, not a second one on top of the stack.
    expect(screen.getAllByText('messages', { includeHiddenElements: true })).toHaveLength(1);
    expect(api.paths().filter((p) => p.startsWith('GET notifications'))).toEqual(['GET notifications/42/opened']);
  });

  it('an opened notification asks the chat for a quiet reload', async () => {
    startSignedIn({ fcm_token: 'fcm-1' });
    await screen.findByText('messages');
    await waitFor(() => expect(fakeMessaging.opened.size).toBe(1));
    const reloads: ChatReload[] = [];
    chatLink.onReloadChat((request) => reloads.push(request));
    act(() => fakeMessaging.deliverOpened(message));
    expect(reloads).toEqual([{ withLoader: false }]);
  });
});
