import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import Home from '@/app/login';
import { isDeviceLanguageAvailable, t } from '@/localization/i18n';

import { fakeAlerts } from '../fakes/alerts';
import { fakeAppleAuth } from '../fakes/appleAuth';
import { fakeCrashReporter } from '../fakes/crashReporter';
import { fakeFirebaseAuth } from '../fakes/firebaseAuth';
import { fakeGoogleSignIn, googleFailure } from '../fakes/googleSignIn';
import { fakeLinks } from '../fakes/links';
import { fakeLocale } from '../fakes/locale';
import { fakeStorage } from '../fakes/storage';
import { httpFailure, stubApi } from '../helpers/apiStub';
import { BareGroup, renderApp } from '../helpers/appRouter';

// The device language is read once when the app loads; the tests choose the answer instead.
jest.mock('@/localization/i18n', () => {
  const actual = jest.requireActual('@/localization/i18n');
  return { ...actual, isDeviceLanguageAvailable: jest.fn(actual.isDeviceLanguageAvailable) };
});
const deviceLanguageAnswer = jest.mocked(isDeviceLanguageAvailable);

const user = { id: 3, name: 'Ada', onboarding: false, preferences: {} };
const serverInfo = { android: { version: '1.0.0', build_number: 1, min_build_number: 1 } };

type Table = Parameters<typeof stubApi>[0];

let api: ReturnType<typeof stubApi>;

function baseTable(extra: Table = {}): Table {
  const logged = {};
  return {
    'POST specified-logs/mobile/after-splash-screen': logged,
    'POST specified-logs/mobile/login-screen': logged,
    'POST specified-logs/mobile/trigger-sign-in-with-google': logged,
    'POST specified-logs/mobile/trigger-sign-in-with-apple': logged,
    'POST specified-logs/mobile/trigger-sign-in-with-email': logged,
    'POST specified-logs/mobile/sign-in-with-google': logged,
    'POST specified-logs/mobile/login-over-server': logged,
    'GET auth/firebase/callback': { appToken: 'app-token' },
    'GET auth/me': { data: user },
    'GET application-information': { data: serverInfo },
    ...extra,
  };
}

async function showLogin(extra: Table = {}, stored: Record<string, string> = {}) {
  fakeStorage.seed({ first_time_user: 'false', ...stored });
  api = stubApi(baseTable(extra));
  renderApp({ screens: { messages: () => <Text>messages</Text>, loginWithEmail: () => <Text>e-mail screen</Text> }, login: Home, group: BareGroup });
  await screen.findByTestId('login-screen');
  // The clean-up when the screen opens runs on its own; let it finish.
  await waitFor(() => expect(api.paths()).toContain('POST specified-logs/mobile/login-screen'));
}

const events = () => api.calls.filter((c) => c.path.startsWith('specified-logs/mobile/')).map((c) => [c.path.slice(22), c.body]);
const eventNames = () => events().map(([name]) => name);
const alertTexts = () => fakeAlerts.shown.map((a) => [a.title, a.message]);

afterEach(() => {
  api?.restore();
  jest.useRealTimers();
});
beforeEach(() => fakeAppleAuth.reset());

describe('opening the sign-in screen', () => {
  it('logs the screen, and signs out a Google account and a Firebase user left over', async () => {
    fakeGoogleSignIn.signedIn = true;
    fakeFirebaseAuth.currentUser = { uid: 'old' };

    await showLogin();

    await waitFor(() => expect(fakeFirebaseAuth.signOutCount).toBe(1));
    expect(fakeGoogleSignIn.signOutCount).toBe(1);
    expect(fakeStorage.secure.has('token')).toBe(false);
    expect(events()).toEqual([['after-splash-screen', { appLoaded: 'true' }], ['login-screen', { pageLoaded: 'true' }]]);
    expect(fakeGoogleSignIn.configuredWith.length).toBeGreaterThan(0);
    expect(fakeAlerts.shown).toEqual([]);
  });

  it('leaves a stored token alone: only its refusal by the server or a logout removes it', async () => {
    // A refusal other than 401 leads here with the token still stored.
    await showLogin({ 'GET auth/me': httpFailure(403) }, { token: 'kept' });

    expect(fakeStorage.secure.get('token')).toBe('kept');
  });

  it.each([
    ['missing Play services', () => (fakeGoogleSignIn.playServicesError = googleFailure('PLAY_SERVICES_NOT_AVAILABLE'))],
    ['a failing Google sign-out', () => ((fakeGoogleSignIn.signedIn = true), (fakeGoogleSignIn.signOutError = new Error('down')))],
    ['a failing Firebase sign-out', () => ((fakeFirebaseAuth.currentUser = { uid: 'u' }), (fakeFirebaseAuth.signOutError = new Error('down')))],
  ])('%s shows the Play services alert and leaves the screen usable', async (_name, arrange) => {
    arrange();

    await showLogin();

    await waitFor(() => expect(alertTexts()).toEqual([[t('common.alert'), t('login.need_to_install_google_play')]]));
    expect(screen.getByTestId('google-sign-in')).toBeEnabled();
  });

  it('does not sign out a user whose sign-in started while the clean-up still waited', async () => {
    let release = () => {};
    fakeGoogleSignIn.playServicesGate = new Promise<void>((resolve) => (release = resolve));
    fakeGoogleSignIn.signedIn = true;
    fakeFirebaseAuth.currentUser = { uid: 'old' };
    fakeStorage.seed({ first_time_user: 'false' });
    api = stubApi(baseTable());
    renderApp({ screens: { messages: () => <Text>messages</Text> }, login: Home, group: BareGroup });
    await screen.findByTestId('login-screen');

    fireEvent.press(screen.getByTestId('google-sign-in'));
    await waitFor(() => expect(fakeGoogleSignIn.signInCount).toBe(1));
    await act(async () => release());

    expect(fakeGoogleSignIn.signOutCount).toBe(0);
    expect(fakeFirebaseAuth.signOutCount).toBe(0);
  });

  it('switches right-to-left mirroring off once more, after the start-up did', async () => {
    await showLogin();

    expect(fakeLocale.rightToLeftDisabledCalls).toBe(2);
  });

  it('does not wait for the screen event before the clean-up', async () => {
    fakeGoogleSignIn.signedIn = true;
    let answerLog = () => {};
    const logHeld = new Promise<object>((resolve) => (answerLog = () => resolve({})));

    await showLogin({ 'POST specified-logs/mobile/login-screen': () => logHeld });

    await waitFor(() => expect(fakeGoogleSignIn.signOutCount).toBe(1));
    answerLog();
  });
});

describe('what the screen shows', () => {
  it('the welcome texts, both buttons, the policy sentence with its links, and the version line', async () => {
    await showLogin();

    expect(screen.getByText(t('login.welcome_text_title_head'))).toBeTruthy();
    expect(screen.getByText(t('login.welcome_text_title_footer'))).toBeTruthy();
    expect(screen.getByText(t('login.continue_with_google'))).toBeTruthy();
    expect(screen.getByText(t('login.continue_with_email'))).toBeTruthy();
    expect(screen.getByTestId('policy-line')).toHaveTextContent(
      `${t('login.accept_policy')} ${t('login.privacy_policy')} ${t('login.and')} ${t('login.terms_and_conditions')}\n\nv1.0.0 (1) `,
    );
    fireEvent.press(screen.getByTestId('privacy-link'));
    fireEvent.press(screen.getByTestId('terms-link'));
    await waitFor(() => expect(fakeLinks.opened).toEqual(['https://zuno.example.com/privacy-policy', 'https://zuno.example.com/terms-conditions']));
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('Sign in with Apple offered by the platform: %s, buttons shown: %s', async (available, count) => {
    fakeAppleAuth.available = available;

    await showLogin();

    await waitFor(() => expect(screen.queryAllByTestId('apple-sign-in')).toHaveLength(count));
  });
});

describe('the welcome picture follows the device language, not the chosen interface language', () => {
  it.each([
    ['tr', 'en', 'tr'],
    ['ja', 'tr', 'ja'],
    [undefined, 'tr', 'generic'],
  ])('a device in "%s" with the interface in "%s" shows the "%s" picture', async (device, chosen, picture) => {
    deviceLanguageAnswer.mockReturnValue(device ? { id: device as 'tr', name: device } : undefined);

    await showLogin({}, { applicationLanguage: chosen });

    expect(screen.getByTestId(`welcome-picture-${picture}`)).toBeTruthy();
  });
});

describe('Google sign-in', () => {
  it('signs in to Firebase with the Google token, exchanges the user, and hands the record to the redirect rules', async () => {
    fakeFirebaseAuth.userToSignIn = { uid: 'g-1', displayName: 'Grace Hopper', email: 'grace@example.com', providerData: [] };
    await showLogin();

    fireEvent.press(screen.getByTestId('google-sign-in'));
    expect(await screen.findByText('messages')).toBeTruthy();

    expect(fakeFirebaseAuth.credentials).toEqual([{ provider: 'google', token: 'google-id-token' }]);
    expect(api.calls.find((c) => c.path === 'auth/firebase/callback')?.params).toEqual({ uid: 'g-1' });
    expect(fakeStorage.secure.get('token')).toBe('app-token');
    expect(fakeStorage.plain.get('displayName')).toBe('Grace Hopper');
    expect(eventNames()).toEqual(['after-splash-screen', 'login-screen', 'trigger-sign-in-with-google']);
  });

  it.each([
    { status: 'SIGN_IN_CANCELLED', failure: googleFailure('SIGN_IN_CANCELLED'), eventError: null, alertKey: 'login.select_account' },
    { status: 'IN_PROGRESS', failure: googleFailure('IN_PROGRESS'), eventError: null, alertKey: 'login.still_in_progress' },
    {
      status: 'PLAY_SERVICES_NOT_AVAILABLE',
      failure: googleFailure('PLAY_SERVICES_NOT_AVAILABLE'),
      eventError: 'PLAY SERVICES NOT AVAILABLE',
      alertKey: 'login.need_to_install_google_play',
    },
    {
      status: 'another status',
      failure: googleFailure('DEVELOPER_ERROR', 'DEVELOPER_ERROR: bad config'),
      eventError: 'DEVELOPER_ERROR: bad config',
      alertKey: 'login.can_not_use_google',
    },
    { status: 'no status at all', failure: new Error('no network'), eventError: 'no network', alertKey: 'login.can_not_use_google' },
  ] as const)('$status: event error $eventError, alert $alertKey, then the buttons are usable again', async ({ failure, eventError, alertKey }) => {
    fakeGoogleSignIn.signInError = failure;
    await showLogin();

    fireEvent.press(screen.getByTestId('google-sign-in'));

    await waitFor(() => expect(alertTexts()).toEqual([[t('common.alert'), t(alertKey)]]));
    expect(events().slice(2)).toEqual([
      ['trigger-sign-in-with-google', {}],
      ...(eventError ? [['sign-in-with-google', { error: eventError }]] : []),
    ]);
    await waitFor(() => expect(screen.getByTestId('google-sign-in')).toBeEnabled());
    expect(fakeAlerts.last()?.buttons).toEqual([]);
  });

  it('a failed Firebase sign-in counts as "any other" Google failure', async () => {
    fakeFirebaseAuth.signInError = new Error('credential refused');
    await showLogin();

    fireEvent.press(screen.getByTestId('google-sign-in'));

    await waitFor(() => expect(alertTexts()).toEqual([[t('common.alert'), t('login.can_not_use_google')]]));
    expect(events().at(-1)).toEqual(['sign-in-with-google', { error: 'credential refused' }]);
    expect(api.paths()).not.toContain('GET auth/firebase/callback');
  });
});

describe('the server exchange', () => {
  it.each([
    ['a refused token exchange', { 'GET auth/firebase/callback': httpFailure(401) }, 'Request failed with status code 401', false],
    ['a reply without a token', { 'GET auth/firebase/callback': { nothing: true } }, 'The sign-in reply carries no token', false],
    ['a failing user request, keeping the stored token', { 'GET auth/me': httpFailure(500) }, 'Request failed with status code 500', true],
  ])('%s logs "login-over-server", shows the sign-in alert and frees both ways', async (_name, extra, message, tokenKept) => {
    await showLogin(extra);

    fireEvent.press(screen.getByTestId('google-sign-in'));

    await waitFor(() => expect(alertTexts()).toEqual([[t('common.alert'), t('login.error_while_sign_in')]]));
    expect(events().at(-1)).toEqual(['login-over-server', { error: message }]);
    expect(fakeStorage.secure.has('token')).toBe(tokenKept);
    await waitFor(() => expect(screen.getByTestId('google-sign-in')).toBeEnabled());
    expect(screen.getByTestId('email-sign-in')).toBeEnabled();
  });

  it('a failing app information request still signs the user in, without a message', async () => {
    await showLogin({ 'GET application-information': httpFailure(503) });

    fireEvent.press(screen.getByTestId('google-sign-in'));

    expect(await screen.findByText('messages', {}, { timeout: 3000 })).toBeTruthy();
    expect(fakeAlerts.shown).toEqual([]);
    expect(eventNames()).not.toContain('login-over-server');
  });

  it('lets only the first of a Google and an Apple sign-in reach the server', async () => {
    let answerExchange = (_v: unknown) => {};
    const held = new Promise((resolve) => (answerExchange = resolve));
    await showLogin({ 'GET auth/firebase/callback': () => held });
    await screen.findByTestId('apple-sign-in');

    fireEvent.press(screen.getByTestId('google-sign-in'));
    await waitFor(() => expect(api.paths()).toContain('GET auth/firebase/callback'));
    // The Apple button stays usable during a Google sign-in.
    fireEvent.press(screen.getByTestId('apple-sign-in'));
    await waitFor(() => expect(fakeFirebaseAuth.credentials).toHaveLength(2));
    await act(async () => answerExchange({ appToken: 'app-token' }));

    expect(await screen.findByText('messages', {}, { timeout: 3000 })).toBeTruthy();
    expect(api.paths().filter((p) => p === 'GET auth/firebase/callback')).toHaveLength(1);
  });
});

describe('Sign in with Apple', () => {
  it('signs in to Firebase with the identity token and the raw nonce, and names the user from the Apple name parts', async () => {
    fakeAppleAuth.reply = { identityToken: 'apple-id', nonce: 'raw-1', fullName: { givenName: 'Ada', familyName: null } };
    await showLogin();

    fireEvent.press(await screen.findByTestId('apple-sign-in'));

    expect(await screen.findByText('messages', {}, { timeout: 3000 })).toBeTruthy();
    expect(fakeFirebaseAuth.credentials).toEqual([{ provider: 'apple', token: 'apple-id', rawNonce: 'raw-1' }]);
    expect(fakeStorage.plain.get('displayName')).toBe('Ada');
    expect(eventNames()).toContain('trigger-sign-in-with-apple');
  });

  it('shows a spinner box in place of the button while it runs', async () => {
    let release = () => {};
    fakeAppleAuth.gate = new Promise<void>((resolve) => (release = resolve));
    fakeAppleAuth.failure = new Error('ERR_REQUEST_CANCELED');
    await showLogin();

    fireEvent.press(await screen.findByTestId('apple-sign-in'));

    expect(await screen.findByTestId('apple-sign-in-busy')).toBeTruthy();
    expect(screen.getByTestId('google-sign-in')).toBeDisabled();
    await act(async () => release());
    expect(await screen.findByTestId('apple-sign-in')).toBeTruthy();
  });

  it('a reply without an identity token is recorded and shows the sign-in alert', async () => {
    fakeAppleAuth.reply = { identityToken: null, nonce: 'n', fullName: null };
    await showLogin();

    fireEvent.press(await screen.findByTestId('apple-sign-in'));

    await waitFor(() => expect(alertTexts()).toEqual([[t('common.alert'), t('login.error_while_sign_in')]]));
    expect(fakeCrashReporter.errors).toEqual([{ message: 'Can not get token from Apple', tag: 'onAppleButtonPress' }]);
    expect(await screen.findByTestId('apple-sign-in')).toBeTruthy();
  });

  it.each([
    ['the user cancels', () => (fakeAppleAuth.failure = new Error('ERR_REQUEST_CANCELED'))],
    ['Firebase refuses the credential', () => (fakeFirebaseAuth.signInError = new Error('invalid credential'))],
  ])('%s: the select-account alert', async (_name, arrange) => {
    arrange();
    await showLogin();

    fireEvent.press(await screen.findByTestId('apple-sign-in'));

    await waitFor(() => expect(alertTexts()).toEqual([[t('common.alert'), t('login.select_account')]]));
    expect(await screen.findByTestId('apple-sign-in')).toBeTruthy();
  });
});

describe('the e-mail button', () => {
  it('logs its event, then opens the e-mail screen', async () => {
    await showLogin();

    fireEvent.press(screen.getByTestId('email-sign-in'));

    expect(await screen.findByText('e-mail screen')).toBeTruthy();
    expect(screen).toHavePathname('/loginWithEmail');
    expect(eventNames().at(-1)).toBe('trigger-sign-in-with-email');
  });
});
