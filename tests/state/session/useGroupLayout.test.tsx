/*
 * Renders the app with a stored token and watches the steps that run when the signed-in screens
 * mount: listing speech voices, starting the push listeners and restoring the two speech switches.
 * Probe is the body of each screen and exposes the auth context, which the tests poll with waitFor
 * because the steps finish asynchronously. Further groups make one step fail at a time, compare
 * build numbers for the settings icon, and go through the logout confirmation.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useAuth } from '@/context/AuthProvider';
import { getSettingsIconName } from '@/components/headers';

import { endOpenedSubscription } from '@/state/push/pushNotifications';

import { fakeAlerts } from '../../fakes/alerts';
import { fakeDevice } from '../../fakes/device';
import { fakeMessaging } from '../../fakes/messaging';
import * as speech from '../../fakes/speech';
import { fakeSpeech } from '../../fakes/speech';
import * as storage from '../../fakes/storage';
import { fakeStorage } from '../../fakes/storage';
import { httpFailure, stubApi } from '../../helpers/apiStub';
import { renderApp } from '../../helpers/appRouter';

let auth: ReturnType<typeof useAuth>;
function Probe({ label }: { label: string }) {
  // Reassigned on every render of a Probe, so auth must be read again inside waitFor; a copy taken
  // earlier would keep an old context value.
  auth = useAuth();
  return <Text>{label}</Text>;
}

const user = { id: 1, preferences: {} };

/**
 * The caller's table is spread last, so its entry wins over a default with the same key. Seeding
 * adds to what is already stored: switches seeded before this call are still there when the app
 * starts.
 */
function startSignedIn(table: Record<string, unknown> = {}) {
  fakeStorage.seed({ token: 'tok', first_time_user: 'false' });
  const api = stubApi({
    'GET application-information': { data: { android: { build_number: 1, min_build_number: 1 } } },
    'GET auth/me': { data: user },
    'POST specified-logs/mobile/after-splash-screen': {},
    ...table,
  });
  renderApp({ screens: { messages: () => <Probe label="messages" />, settings: () => <Probe label="settings" /> }, login: () => <Probe label="login" /> });
  return api;
}

describe('signed-in group mount steps', () => {
  let api: ReturnType<typeof stubApi>;
  afterEach(() => api?.restore());

  // voiceAnswers holds the answers for successive calls. An empty first answer leads to one more
  // request and no third, and repeated languages collapse: en-US, tr-TR, en-US gives en-US, tr-TR.
  it.each([
    { name: 'voices listed once', answers: [['en-US', 'tr-TR', 'en-US']], calls: 1, languages: ['en-US', 'tr-TR'] },
    { name: 'asked again after an empty answer', answers: [[], ['ja-JP']], calls: 2, languages: ['ja-JP'] },
    { name: 'no voices on the device', answers: [[], []], calls: 2, languages: [] },
  ])('$name', async ({ answers, calls, languages }) => {
    fakeSpeech.voiceAnswers = answers;
    api = startSignedIn();
    await screen.findByText('messages');
    await waitFor(() => expect(auth.availableTTSLanguages).toEqual(languages));
    expect(fakeSpeech.voiceCalls).toBe(calls);
  });

  // The two switches have opposite defaults: with nothing stored, push-to-talk is on and device
  // speech is off. The text true turns device speech on, while yes leaves it off.
  it.each([
    { stored: {}, ptt: true, tts: false },
    { stored: { pttEnabled: 'false' }, ptt: false, tts: false },
    { stored: { pttEnabled: 'true', ttsEnabled: 'true' }, ptt: true, tts: true },
    { stored: { ttsEnabled: 'yes' }, ptt: true, tts: false },
  ])('restores the switches from $stored', async ({ stored, ptt, tts }) => {
    fakeStorage.seed(stored);
    fakeSpeech.voiceAnswers = [['en-US']];
    api = startSignedIn();
    await screen.findByText('messages');
    await waitFor(() => expect(fakeSpeech.voiceCalls).toBe(1));
    await waitFor(() => expect([auth.pttEnabled, auth.localTtsEnabled]).toEqual([ptt, tts]));
  });
});

describe('a failing mount step', () => {
  let api: ReturnType<typeof stubApi>;
  afterEach(() => {
    api?.restore();
    endOpenedSubscription();
    jest.restoreAllMocks();
  });

  const failRead = (failing: string) => {
    // The original function is kept before the spy replaces it; calling storage.getItem inside the
    // replacement would call the replacement again without end.
    const read = storage.getItem;
    jest.spyOn(storage, 'getItem').mockImplementation(async (key: string) => {
      if (key === failing) throw new Error(`cannot read ${key}`);
      return read(key);
    });
  };

  // Each row breaks one step and lists what the others must still reach. A switch whose read fails
  // keeps its default, so the stored pttEnabled of false ends as true and the stored ttsEnabled of
  // true ends as false.
  it.each([
    {
      step: 'speech voices',
      fail: () => jest.spyOn(speech, 'getVoiceLanguages').mockRejectedValue(new Error('engine gone')),
      voices: [],
      listening: 1,
      switches: [false, true],
    },
    { step: 'push listeners', fail: () => failRead('fcm_token'), voices: ['en-US'], listening: 0, switches: [false, true] },
    { step: 'push-to-talk switch', fail: () => failRead('pttEnabled'), voices: ['en-US'], listening: 1, switches: [true, true] },
    { step: 'device speech switch', fail: () => failRead('ttsEnabled'), voices: ['en-US'], listening: 1, switches: [false, false] },
  ])('$step is logged and the other steps still run', async ({ step, fail, voices, listening, switches }) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    fakeStorage.seed({ fcm_token: 'fcm-1', pttEnabled: 'false', ttsEnabled: 'true' });
    fakeSpeech.voiceAnswers = [['en-US']];
    // The failure has to be in place before the app renders, since the steps run on mount.
    fail();
    api = startSignedIn();
    await screen.findByText('messages');

    await waitFor(() => expect(log).toHaveBeenCalledWith(expect.stringContaining(`${step} failed`)));
    await waitFor(() => {
      expect(auth.availableTTSLanguages).toEqual(voices);
      expect(fakeMessaging.foreground.size).toBe(listening);
      expect([auth.pttEnabled, auth.localTtsEnabled]).toEqual(switches);
    });
  });
});

describe('settings icon', () => {
  // The installed build is text and the published one normally a number: 41 against 40 gives
  // settings-suggest, while an equal build or a value that is not a number keeps the plain icon.
  it.each([
    ['40', 41, 'settings-suggest'],
    ['40', 40, 'settings'],
    ['40', 'x', 'settings'],
  ])('installed %s, published %s: %s', (installed, published, icon) => {
    fakeDevice.buildNumber = installed;
    expect(getSettingsIconName({ android: { build_number: published } })).toBe(icon);
  });
});

describe('logout confirmation', () => {
  let api: ReturnType<typeof stubApi>;
  afterEach(() => api?.restore());

  // Returns the alert unanswered, so that each test picks its own button: index 0 is Cancel and
  // index 1 is Logout.
  async function openConfirmation(table: Record<string, unknown>) {
    api = startSignedIn(table);
    await screen.findByText('messages');
    const router = require('expo-router').router;
    await act(async () => router.push('/settings'));
    await screen.findByText('settings');
    fireEvent.press(await screen.findByTestId('sign-out'));
    const alert = fakeAlerts.last();
    expect(alert?.title).toBe('Please Confirm!');
    expect(alert?.buttons.map((b) => b.text)).toEqual(['Cancel', 'Logout']);
    return alert!;
  }

  it('cancelling changes nothing', async () => {
    const alert = await openConfirmation({});
    await act(async () => fakeAlerts.press(alert.buttons[0].text, alert));
    expect(screen).toHavePathname('/settings');
    expect(api.paths()).not.toContain('POST logout');
  });

  it('signing out replaces the route with the sign-in screen', async () => {
    const alert = await openConfirmation({ 'POST logout': {} });
    await act(async () => fakeAlerts.press(alert.buttons[1].text, alert));
    expect(await screen.findByText('login')).toBeTruthy();
    expect(fakeStorage.secure.has('token')).toBe(false);
  });

  it('a failed logout keeps the user on the settings screen', async () => {
    const alert = await openConfirmation({ 'POST logout': httpFailure(500) });
    await act(async () => fakeAlerts.press(alert.buttons[1].text, alert));
    expect(screen).toHavePathname('/settings');
    expect(fakeStorage.secure.get('token')).toBe('tok');
  });
});
