import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Text } from 'react-native';

import LoginWithEmail from '@/app/(app)/loginWithEmail';
import VerifyOtp from '@/app/(app)/verifyOtp';
import { t } from '@/localization/i18n';

import { fakeAlerts } from '../fakes/alerts';
import { fakeStorage } from '../fakes/storage';
import { fakeToast } from '../fakes/toast';
import { httpFailure, stubApi } from '../helpers/apiStub';
import { BareGroup, renderApp } from '../helpers/appRouter';

type Table = Parameters<typeof stubApi>[0];

const user = { id: 9, name: '', email: 'ada.lovelace@example.com', onboarding: false, preferences: {} };
const TYPED = 'Ada.Lovelace@Example.COM';

let api: ReturnType<typeof stubApi>;

afterEach(() => {
  api?.restore();
  jest.useRealTimers();
});

async function start(table: Table = {}) {
  fakeStorage.seed({ first_time_user: 'false' });
  api = stubApi({
    'POST specified-logs/mobile/after-splash-screen': {},
    'POST specified-logs/mobile/sign-in-with-email': {},
    'POST specified-logs/mobile/verify-otp': {},
    'POST login-with-email': { message: 'sent' },
    'POST user/verify': { appToken: 'app-token' },
    'POST user/resend-otp': { message: 'sent' },
    'GET auth/me': { data: user },
    'GET application-information': { data: { android: { build_number: 1, min_build_number: 1 } } },
    ...table,
  });
  renderApp({ screens: { loginWithEmail: LoginWithEmail, verifyOtp: VerifyOtp, messages: () => <Text>messages</Text> }, group: BareGroup });
  await screen.findByText('sign-in screen');
}

const toasts = () => fakeToast.shown.map((toast) => [toast.kind, toast.message]);
const events = () => api.calls.filter((c) => c.path.startsWith('specified-logs/mobile/') && !c.path.endsWith('after-splash-screen'));

async function openEmailScreen(table: Table = {}) {
  await start(table);
  await act(async () => router.push('/loginWithEmail'));
  await screen.findByTestId('login-with-email-screen');
}

async function submitAddress(address: string) {
  fireEvent.changeText(screen.getByTestId('email-input'), address);
  fireEvent.press(screen.getByTestId('email-continue'));
}

describe('the e-mail screen', () => {
  it.each([
    ['', 'loginWithEmail.email_required'],
    ['ada', 'loginWithEmail.email_not_valid'],
    ['ada@example', 'loginWithEmail.email_not_valid'],
    ['ada lovelace@example.com', 'loginWithEmail.email_not_valid'],
  ] as const)('"%s" shows %s under the field and sends nothing', async (address, key) => {
    await openEmailScreen();

    await submitAddress(address);

    expect(await screen.findByTestId('email-error')).toHaveTextContent(t(key));
    expect(api.paths()).not.toContain('POST login-with-email');
  });

  it('caps the address at 100 characters', async () => {
    await openEmailScreen();

    expect(screen.getByTestId('email-input').props.maxLength).toBe(100);
  });

  it('sends the address lower-cased and opens the code screen with the address as typed', async () => {
    await openEmailScreen();

    await submitAddress(TYPED);

    expect(await screen.findByTestId('verify-otp-screen')).toBeTruthy();
    expect(api.calls.find((c) => c.path === 'login-with-email')?.body).toEqual({ email: 'ada.lovelace@example.com' });
    expect(screen).toHavePathname('/verifyOtp');
    expect(screen).toHaveSearchParams({ email: TYPED });
    expect(screen.getByTestId('verify-email')).toHaveTextContent('ada.lovelace@example.com');
  });

  it.each([
    { status: 429, toast: 'loginWithEmail.must_wait_one_minute', shown: 'its toast' },
    { status: 400, toast: 'loginWithEmail.email_not_valid', shown: 'its toast' },
    { status: 422, toast: 'loginWithEmail.email_domain_not_valid', shown: 'its toast' },
    { status: 500, toast: null, shown: 'nothing' },
  ] as const)('a $status reply shows $shown ($toast) and makes the button usable again', async ({ status, toast }) => {
    await openEmailScreen({ 'POST login-with-email': httpFailure(status) });

    await submitAddress(TYPED);

    await waitFor(() => expect(screen.getByTestId('email-continue')).toBeEnabled());
    expect(toasts()).toEqual(toast ? [['danger', t(toast)]] : []);
    expect(fakeAlerts.shown).toEqual([]);
    expect(screen.getByTestId('login-with-email-screen')).toBeTruthy();
  });

  it('a failure without a reply logs "sign-in-with-email" and shows the generic alert', async () => {
    await openEmailScreen({ 'POST login-with-email': httpFailure(null) });

    await submitAddress(TYPED);

    await waitFor(() => expect(fakeAlerts.shown.map((a) => [a.title, a.message])).toEqual([[t('common.alert'), t('common.error_occurred')]]));
    expect(events().map((c) => [c.path.slice(22), c.body])).toEqual([['sign-in-with-email', { error: 'Network Error' }]]);
    expect(screen.getByTestId('email-continue')).toBeEnabled();
  });

  it('keeps the button busy while the request runs', async () => {
    let answer = (_v: unknown) => {};
    await openEmailScreen({ 'POST login-with-email': () => new Promise((resolve) => (answer = resolve)) });

    await submitAddress(TYPED);

    expect(await screen.findByTestId('email-continue-busy')).toBeTruthy();
    expect(screen.getByTestId('email-continue')).toBeDisabled();
    await act(async () => answer({}));
  });
});

async function openCodeScreen(table: Table = {}) {
  await start(table);
  await act(async () => router.push({ pathname: '/verifyOtp', params: { email: TYPED } }));
  await screen.findByTestId('verify-otp-screen');
}

const typeCode = (code: string) => fireEvent.changeText(screen.getByTestId('otp-input'), code);

describe('the code screen', () => {
  it('offers Verify only while six characters are entered', async () => {
    await openCodeScreen();
    const verify = () => screen.getByTestId('verify-submit');

    expect(verify()).toBeDisabled();
    typeCode('12345');
    expect(verify()).toBeDisabled();
    typeCode('123456');
    expect(verify()).toBeEnabled();
    typeCode('12345');
    expect(verify()).toBeDisabled();
  });

  it('takes at most six digits', async () => {
    await openCodeScreen();

    typeCode('12a34 5678');

    expect(screen.getByTestId('otp-input').props.value).toBe('123456');
  });

  it('checks the code, stores the token and the name as typed, and hands the record to the redirect rules', async () => {
    await openCodeScreen();

    typeCode('012345');
    fireEvent.press(screen.getByTestId('verify-submit'));
    expect(await screen.findByText('messages')).toBeTruthy();

    expect(api.calls.find((c) => c.path === 'user/verify')?.body).toEqual({ email: 'ada.lovelace@example.com', otp: '012345' });
    expect(fakeStorage.secure.get('token')).toBe('app-token');
    expect(fakeStorage.plain.get('displayName')).toBe('Ada.Lovelace');
  });

  it.each([
    { failure: 'a 400 reply', table: { 'POST user/verify': httpFailure(400) }, toast: 'verifyOtp.verification_code_not_valid', event: null, token: false },
    { failure: 'a 500 reply', table: { 'POST user/verify': httpFailure(500) }, toast: null, event: null, token: false },
    { failure: 'a refused user request', table: { 'GET auth/me': httpFailure(401) }, toast: null, event: null, token: true },
    { failure: 'no reply', table: { 'POST user/verify': httpFailure(null) }, toast: null, event: 'Network Error', token: false },
    { failure: 'a reply without a token', table: { 'POST user/verify': {} }, toast: null, event: 'The sign-in reply carries no token', token: false },
  ] as const)('$failure: toast $toast, event $event, the token kept: $token; the code stays for another try', async ({ table, toast, event, token }) => {
    await openCodeScreen(table);

    typeCode('654321');
    fireEvent.press(screen.getByTestId('verify-submit'));

    await waitFor(() => expect(screen.getByTestId('verify-submit')).toBeEnabled());
    expect(toasts()).toEqual(toast ? [['danger', t(toast)]] : []);
    expect(events().map((c) => c.body)).toEqual(event ? [{ error: event }] : []);
    expect(fakeAlerts.shown.map((a) => a.message)).toEqual(event ? [t('common.error_occurred')] : []);
    expect(screen.getByTestId('otp-input').props.value).toBe('654321');
    expect(fakeStorage.secure.has('token')).toBe(token);
  });

  it('Cancel returns to the sign-in screen', async () => {
    await openCodeScreen();

    fireEvent.press(screen.getByTestId('verify-cancel'));

    expect(await screen.findByText('sign-in screen')).toBeTruthy();
  });
});

describe('the countdown and Resend', () => {
  beforeEach(() => jest.useFakeTimers());

  async function runOut() {
    await act(async () => jest.advanceTimersByTime(120_000));
  }

  it('counts down from 02:00 and offers Resend only once it has run out', async () => {
    await openCodeScreen();

    expect(screen.getByTestId('countdown')).toHaveTextContent('02:00');
    expect(screen.getByText(t('verifyOtp.resend_in'))).toBeTruthy();
    expect(screen.queryByTestId('resend')).toBeNull();
    await runOut();

    expect(screen.getByTestId('resend')).toBeTruthy();
    expect(screen.queryByTestId('resend-countdown')).toBeNull();
  });

  it('a successful resend sends the address lower-cased, hides Resend and starts again at 02:00', async () => {
    await openCodeScreen();
    await runOut();

    fireEvent.press(screen.getByTestId('resend'));

    await waitFor(() => expect(screen.queryByTestId('resend')).not.toBeOnTheScreen());
    expect(api.calls.find((c) => c.path === 'user/resend-otp')?.body).toEqual({ email: 'ada.lovelace@example.com' });
    expect(screen.getByTestId('countdown')).toHaveTextContent('02:00');
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.getByTestId('countdown')).toHaveTextContent('01:59');
  });

  it.each([
    { status: 429, toast: 'loginWithEmail.must_wait_one_minute', shown: 'its toast' },
    { status: 500, toast: null, shown: 'nothing' },
    { status: null, toast: null, shown: 'nothing' },
  ] as const)('a failed resend (status $status) shows $shown and keeps the Resend button', async ({ status, toast }) => {
    await openCodeScreen({ 'POST user/resend-otp': httpFailure(status) });
    await runOut();

    fireEvent.press(screen.getByTestId('resend'));

    await waitFor(() => expect(screen.getByTestId('resend')).toBeEnabled());
    expect(toasts()).toEqual(toast ? [['danger', t(toast)]] : []);
    expect(fakeAlerts.shown).toEqual([]);
  });
});
