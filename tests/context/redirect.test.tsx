import { act, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Pressable, Text } from 'react-native';

import { redirectFor, useAuth } from '@/context/AuthProvider';
import type { UserData } from '@/services/types';
import { useChatLink, type ChatLink } from '@/state/chat/chatLink';

import { fakeAlerts } from '../fakes/alerts';
import { fakeStorage } from '../fakes/storage';
import { stubApi } from '../helpers/apiStub';
import { BareGroup, renderApp } from '../helpers/appRouter';

const info = (min: unknown) => ({ android: { min_build_number: min } }) as never;
const lang = (code: string) => ({ id: code, name: code, code });
const user: UserData = { id: 1, preferences: { native_language: lang('tr'), preferred_language: lang('en') } };

describe('redirect rules', () => {
  it.each([
    ['no user', null, info(1), '100', 'login'],
    ['build below the minimum (number)', user, info(101), '100', 'forceUpdate'],
    ['build below the minimum (text), even while onboarding', { ...user, onboarding: true }, info('101'), '100', 'forceUpdate'],
    ['build equal to the minimum', user, info(100), '100', '/messages'],
    ['minimum missing', user, info(undefined), '100', '/messages'],
    ['minimum not numeric', user, info('abc'), '100', '/messages'],
    ['installed build without digits', user, info(101), 'x1', '/messages'],
    ['leading digits compared', user, info('101-beta'), '100.5', 'forceUpdate'],
    ['no app information', user, null, '100', '/messages'],
    ['onboarding set', { ...user, onboarding: true }, info(1), '100', 'onboardingIos'],
  ])('%s', (_name, u, appInformation, installed, target) => {
    expect(redirectFor(u as UserData | null, appInformation as never, installed)).toBe(target);
  });
});

let auth: ReturnType<typeof useAuth>;
let chatLink: ChatLink;
function Probe({ label }: { label: string }) {
  auth = useAuth();
  chatLink = useChatLink();
  return (
    <Pressable>
      <Text testID="screen">{label}</Text>
      <Text testID="languages">{`${auth.nativeLanguage?.code ?? '-'}/${auth.preferredLanguage?.code ?? '-'}`}</Text>
    </Pressable>
  );
}

describe('routing on user changes', () => {
  let api: ReturnType<typeof stubApi>;
  afterEach(() => api?.restore());

  function start() {
    fakeStorage.seed({ first_time_user: 'false' });
    api = stubApi({ 'POST specified-logs/mobile/after-splash-screen': {} });
    return renderApp({ screens: { messages: () => <Probe label="messages" />, onboardingIos: () => <Probe label="onboarding" /> }, login: () => <Probe label="login" />, group: BareGroup });
  }

  it('starts on the sign-in screen without a user, then follows setUser', async () => {
    start();
    expect(await screen.findByText('login')).toBeTruthy();
    expect(screen).toHavePathname('/login');

    await act(async () => auth.setUser(user));
    expect(await screen.findByText('messages')).toBeTruthy();
    expect(screen.getByTestId('languages')).toHaveTextContent('tr/en');

    await act(async () => auth.setUser({ ...user, onboarding: true }));
    expect(await screen.findByText('onboarding')).toBeTruthy();
  });

  it('routes again when an equal record is set', async () => {
    start();
    await screen.findByText('login');
    await act(async () => auth.setUser(user));
    await screen.findByText('messages');
    const router = require('expo-router').router;
    await act(async () => router.push('/login'));
    await screen.findByText('login');
    await act(async () => auth.setUser({ ...user }));
    expect(await screen.findByText('messages')).toBeTruthy();
  });

  it('does not route when another field changes', async () => {
    start();
    await screen.findByText('login');
    await act(async () => auth.setUser(user));
    await screen.findByText('messages');
    const router = require('expo-router').router;
    await act(async () => router.push('/login'));
    await screen.findByText('login');
    await act(async () => auth.setPttEnabled(false));
    await act(async () => chatLink.reloadChat({ withLoader: false }));
    expect(screen).toHavePathname('/login');
  });

  it('a start on the screen the rules choose keeps it: the chat opens once', async () => {
    let openings = 0;
    function Chat() {
      useEffect(() => {
        openings += 1;
      }, []);
      return <Probe label="messages" />;
    }
    fakeStorage.seed({ first_time_user: 'false', token: 'tok' });
    api = stubApi({
      'POST specified-logs/mobile/after-splash-screen': {},
      'GET application-information': { data: { android: { min_build_number: 1 } } },
      'GET auth/me': { data: user },
    });
    renderApp({ screens: { messages: Chat }, login: () => <Probe label="login" />, group: BareGroup, initialUrl: '/messages' });

    expect(await screen.findByText('messages')).toBeTruthy();
    expect(screen.getByTestId('languages')).toHaveTextContent('tr/en');
    await act(async () => {});
    expect(openings).toBe(1);
  });
});

describe('a session the server refused', () => {
  let api: ReturnType<typeof stubApi>;
  afterEach(() => api?.restore());

  async function signedInOn(screenName: string) {
    fakeStorage.seed({ first_time_user: 'false' });
    api = stubApi({ 'POST specified-logs/mobile/after-splash-screen': {} });
    renderApp({ screens: { messages: () => <Probe label="messages" />, loginWithEmail: () => <Probe label="e-mail" /> }, login: () => <Probe label="login" />, group: BareGroup });
    await screen.findByText('login');
    await act(async () => auth.setUser(user));
    await screen.findByText('messages');
    if (screenName !== 'messages') {
      await act(async () => require('expo-router').router.push(`/${screenName}`));
      await screen.findByText(screenName === 'loginWithEmail' ? 'e-mail' : screenName);
    }
    fakeStorage.seed({ token: `token-of-${screenName}-${Date.now()}` });
    return fakeStorage.secure.get('token')!;
  }

  it('takes the user from the chat to the sign-in screen once, saying why', async () => {
    const token = await signedInOn('messages');
    const { sessionRefused } = require('@/services/ApiService') as typeof import('@/services/ApiService');

    let shown: boolean[] = [];
    await act(async () => {
      shown = await Promise.all([sessionRefused(token), sessionRefused(token)]);
    });

    expect(await screen.findByText('login')).toBeTruthy();
    expect(shown).toEqual([true, true]);
    expect(fakeAlerts.shown).toEqual([{ title: 'Alert', message: 'Your session has ended. Please sign in again.', buttons: [] }]);
  });

  it('on a sign-in screen leaves the user where they are: that screen answers the failure', async () => {
    const token = await signedInOn('loginWithEmail');
    const { sessionRefused } = require('@/services/ApiService') as typeof import('@/services/ApiService');

    await act(async () => {
      await expect(sessionRefused(token)).resolves.toBe(false);
    });

    expect(screen).toHavePathname('/loginWithEmail');
    expect(fakeAlerts.shown).toEqual([]);
  });
});
