import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppContextProvider, prepareAppSettings, useApp } from '@/AppContext';
import { getDefaultAppInformation } from '@/state/session/appInformation';
import { SessionStore } from '@/state/session/sessionStore';
import { AxiosError } from 'axios';

import { i18n } from '@/localization/i18n';
import { LogService } from '@/services/LogService';

import { fakeColorScheme } from '../fakes/colorScheme';
import { fakeDevice } from '../fakes/device';
import { fakeFiles } from '../fakes/files';
import { fakeFonts } from '../fakes/fonts';
import { fakeSplash } from '../fakes/splash';
import { fakeStorage } from '../fakes/storage';
import { httpFailure, stubApi } from '../helpers/apiStub';

const user = { id: 7, name: 'Ada', preferences: {} };
const quietLog = { 'POST specified-logs/mobile/after-splash-screen': {}, 'POST specified-logs/mobile/after-splash-screen-error': {} };
const serverInfo = { android: { version: '2.0', build_number: 50, min_build_number: 40 } };

function logBodies(calls: { method: string; path: string; body?: unknown }[]) {
  return calls.filter((c) => c.path.startsWith('specified-logs/mobile/')).map((c) => [c.path.slice(22), c.body]);
}

describe('start-up sequence', () => {
  let api: ReturnType<typeof stubApi>;
  afterEach(() => api?.restore());

  it.each([
    {
      name: 'first start without a token',
      stored: {},
      table: {},
      referrer: 'utm_source=store',
      events: [
        [
          'after-splash-screen',
          { appLoaded: 'true', firstTimeUser: 'true', installationTime: '2024-01-02T03:04:05.000Z', referrer: 'utm_source=store' },
        ],
      ],
      user: null,
      firstTimeUser: 'false',
    },
    {
      name: 'first start without a referrer leaves the field out',
      stored: {},
      table: {},
      referrer: '',
      events: [['after-splash-screen', { appLoaded: 'true', firstTimeUser: 'true', installationTime: '2024-01-02T03:04:05.000Z' }]],
      user: null,
      firstTimeUser: 'false',
    },
    {
      name: 'later start without a token',
      stored: { first_time_user: 'false' },
      table: {},
      referrer: '',
      events: [['after-splash-screen', { appLoaded: 'true' }]],
      user: null,
      firstTimeUser: 'false',
    },
    {
      name: 'token with app information refused',
      stored: { token: 'tok', first_time_user: 'false' },
      table: { 'GET application-information': httpFailure(500), 'GET auth/me': { data: user } },
      referrer: '',
      events: [['after-splash-screen', { appLoaded: 'true' }]],
      user,
      firstTimeUser: 'false',
    },
    {
      name: 'token with the user request refused',
      stored: { token: 'tok', first_time_user: 'false' },
      table: { 'GET application-information': { data: serverInfo }, 'GET auth/me': httpFailure(401) },
      referrer: '',
      events: [['after-splash-screen-error', { error: 'Request failed with status code 401' }]],
      user: null,
      firstTimeUser: 'false',
    },
    {
      name: 'token with an empty user',
      stored: { token: 'tok', first_time_user: 'false' },
      table: { 'GET application-information': { data: serverInfo }, 'GET auth/me': { data: null } },
      referrer: '',
      events: [['after-splash-screen-error', { error: 'The reply to auth/me holds no user record' }]],
      user: null,
      firstTimeUser: 'false',
      unreachable: true,
    },
  ])('$name', async ({ stored, table, referrer, events, user: expectedUser, firstTimeUser, unreachable = false }) => {
    fakeStorage.seed(stored);
    fakeDevice.installReferrer = referrer;
    api = stubApi({ ...table, 'POST specified-logs/mobile/after-splash-screen': {}, 'POST specified-logs/mobile/after-splash-screen-error': {} });
    const result = await prepareAppSettings(new SessionStore());

    expect(result).toEqual({ userData: expectedUser, unreachable });
    expect(logBodies(api.calls)).toEqual(events);
    expect(fakeStorage.plain.get('first_time_user')).toBe(firstTimeUser);
    if ('token' in stored) {
      expect(fakeStorage.plain.get('userInfo') ?? null).toBe(expectedUser ? JSON.stringify(expectedUser) : null);
    }
  });

  // Only a refusal of the request sends the user to sign in; anything short of an answer keeps the session for a retry.
  it.each([
    { reply: 'a user', answer: { data: user }, userData: user, unreachable: false },
    { reply: 'an empty user', answer: { data: null }, userData: null, unreachable: true },
    { reply: '401', answer: httpFailure(401, { message: 'Unauthenticated.' }), userData: null, unreachable: false },
    { reply: '403', answer: httpFailure(403), userData: null, unreachable: false },
    { reply: '500', answer: httpFailure(500), userData: null, unreachable: true },
    { reply: '503', answer: httpFailure(503), userData: null, unreachable: true },
    { reply: '429', answer: httpFailure(429), userData: null, unreachable: true },
    { reply: 'no reply', answer: httpFailure(null), userData: null, unreachable: true },
    { reply: 'a time-out', answer: new AxiosError('timeout of 20000ms exceeded', 'ECONNABORTED'), userData: null, unreachable: true },
  ])('the user request answered with $reply: unreachable $unreachable, and start-up never removes the token', async ({ answer, userData, unreachable }) => {
    fakeStorage.seed({ token: 'tok', first_time_user: 'false' });
    api = stubApi({ 'GET application-information': { data: serverInfo }, 'GET auth/me': answer, ...quietLog });

    await expect(prepareAppSettings(new SessionStore())).resolves.toEqual({ userData, unreachable });
    expect(fakeStorage.secure.get('token')).toBe('tok');
  });

  it('sends its events without waiting for them, under the client\'s own re-send rule', async () => {
    fakeStorage.seed({ token: 'tok', first_time_user: 'false' });
    const log = jest.spyOn(LogService, 'log');
    api = stubApi({ 'GET application-information': { data: serverInfo }, 'GET auth/me': { data: user }, 'POST specified-logs/mobile/after-splash-screen': () => new Promise(() => {}) });

    await expect(prepareAppSettings(new SessionStore())).resolves.toEqual({ userData: user, unreachable: false });
    expect(log).toHaveBeenCalledWith('after-splash-screen', { appLoaded: 'true' });
    log.mockRestore();
  });

  it('asks for the user while the app information is still on its way, and takes both', async () => {
    fakeStorage.seed({ token: 'tok', first_time_user: 'false' });
    let answerInfo: (reply: unknown) => void = () => {};
    api = stubApi({
      'GET application-information': () => new Promise((resolve) => (answerInfo = resolve)),
      'GET auth/me': { data: user },
      ...quietLog,
    });
    const session = new SessionStore();

    const started = prepareAppSettings(session);
    await waitFor(() => expect(api.paths()).toEqual(['GET application-information', 'GET auth/me']));
    answerInfo({ data: serverInfo });

    await expect(started).resolves.toEqual({ userData: user, unreachable: false });
    expect(session.getSnapshot().appInformation).toMatchObject(serverInfo);
  });

  it('a user request that fails before the app information answers is still the start-up failure', async () => {
    fakeStorage.seed({ token: 'tok', first_time_user: 'false' });
    let answerInfo: (reply: unknown) => void = () => {};
    api = stubApi({
      'GET application-information': () => new Promise((resolve) => (answerInfo = resolve)),
      'GET auth/me': httpFailure(500),
      ...quietLog,
    });

    const started = prepareAppSettings(new SessionStore());
    await waitFor(() => expect(api.paths()).toContain('GET auth/me'));
    answerInfo({ data: serverInfo });

    await expect(started).resolves.toEqual({ userData: null, unreachable: true });
    expect(logBodies(api.calls)).toEqual([['after-splash-screen-error', { error: 'Request failed with status code 500' }]]);
  });

  it('a user record that cannot be stored is only logged: the user is still signed in', async () => {
    fakeStorage.seed({ token: 'tok', first_time_user: 'false' });
    fakeStorage.failing.add('userInfo');
    api = stubApi({ 'GET application-information': { data: serverInfo }, 'GET auth/me': { data: user }, ...quietLog });

    await expect(prepareAppSettings(new SessionStore())).resolves.toEqual({ userData: user, unreachable: false });
    expect(logBodies(api.calls)).toEqual([['after-splash-screen', { appLoaded: 'true' }]]);
  });

  it('falls back to the installed build when the app information is refused', async () => {
    fakeStorage.seed({ token: 'tok', first_time_user: 'false' });
    fakeDevice.buildNumber = '12';
    api = stubApi({ 'GET application-information': httpFailure(null), 'GET auth/me': { data: user }, 'POST specified-logs/mobile/after-splash-screen': {} });
    const session = new SessionStore();
    await prepareAppSettings(session);
    expect(session.getSnapshot().appInformation).toEqual(getDefaultAppInformation());
    expect(getDefaultAppInformation().android.min_build_number).toBe(10);
  });

  it('does not store the first-run flag when the installation facts cannot be read', async () => {
    api = stubApi({ 'POST specified-logs/mobile/after-splash-screen-error': {} });
    const spy = jest.spyOn(require('../fakes/device'), 'getInstallationTime').mockRejectedValueOnce(new Error('no facts'));
    await prepareAppSettings(new SessionStore());
    expect(fakeStorage.plain.has('first_time_user')).toBe(false);
    expect(logBodies(api.calls)).toEqual([['after-splash-screen-error', { error: 'no facts' }]]);
    spy.mockRestore();
  });

  // Without a language in force every screen would show key words instead of texts.
  it.each([
    { name: 'from the stored choice', unreadable: [], locale: 'tr' },
    { name: 'from the stored choice when the token cannot be read', unreadable: ['token'], locale: 'tr' },
    { name: 'from the stored choice when the first-run flag cannot be read', unreadable: ['first_time_user'], locale: 'tr' },
    { name: 'in English when the stored choice cannot be read', unreadable: ['applicationLanguage'], locale: 'en' },
  ])('sets the interface language $name', async ({ unreadable, locale }) => {
    fakeStorage.seed({ first_time_user: 'false', applicationLanguage: 'tr' });
    for (const key of unreadable) fakeStorage.unreadable.add(key);
    i18n.locale = 'ja';
    api = stubApi(quietLog);
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await prepareAppSettings(new SessionStore());
    expect(i18n.locale).toBe(locale);
    log.mockRestore();
    i18n.locale = 'en';
  });
});

function ShowColors() {
  const { app } = useApp();
  return <Text testID="page">{app.colors.pageBackgroundColor}</Text>;
}

describe('provider', () => {
  let api: ReturnType<typeof stubApi>;
  afterEach(() => api?.restore());

  it('renders nothing behind the splash until start-up ends, then applies a stored theme', async () => {
    fakeColorScheme.setSystemScheme('dark');
    fakeStorage.seed({ first_time_user: 'false', theme: 'light' });
    api = stubApi({ 'POST specified-logs/mobile/after-splash-screen': {} });
    render(
      <AppContextProvider>
        <ShowColors />
      </AppContextProvider>,
    );
    expect(screen.queryByTestId('page')).toBeNull();
    expect(await screen.findByTestId('page')).toHaveTextContent('#ffffff');
    expect(fakeSplash.visible).toBe(false);
    expect(fakeFiles.dirCreated).toBe(true);
  });

  it('loads the fonts while the sign-in requests run, and shows the app once both are done', async () => {
    fakeStorage.seed({ token: 'tok', first_time_user: 'false' });
    let answerUser: (reply: unknown) => void = () => {};
    api = stubApi({
      'GET application-information': { data: serverInfo },
      'GET auth/me': () => new Promise((resolve) => (answerUser = resolve)),
      ...quietLog,
    });
    render(
      <AppContextProvider>
        <ShowColors />
      </AppContextProvider>,
    );
    await waitFor(() => expect(api.paths()).toContain('GET auth/me'));
    expect(fakeFonts.loadedFamilies).toHaveLength(10);
    expect(screen.queryByTestId('page')).toBeNull();

    answerUser({ data: user });
    expect(await screen.findByTestId('page')).toBeTruthy();
  });

  it('creates the speech directory also after the guarded part failed', async () => {
    fakeStorage.seed({ token: 'tok', first_time_user: 'false' });
    api = stubApi({ 'GET application-information': {}, 'GET auth/me': httpFailure(401), ...quietLog });
    render(
      <AppContextProvider>
        <ShowColors />
      </AppContextProvider>,
    );
    await waitFor(() => expect(screen.getByTestId('page')).toBeTruthy());
    expect(fakeFiles.dirCreated).toBe(true);
  });

  it('a device id that cannot be read does not hold up the start: this run uses a fresh one', async () => {
    fakeStorage.seed({ first_time_user: 'false' });
    const storage = require('../fakes/storage');
    const read = storage.getItem;
    const spy = jest.spyOn(storage, 'getItem').mockImplementation((key: unknown) =>
      key === 'device_id' ? Promise.reject(new Error('store locked')) : read(key),
    );
    api = stubApi(quietLog);
    render(
      <AppContextProvider>
        <ShowColors />
      </AppContextProvider>,
    );
    expect(await screen.findByTestId('page')).toBeTruthy();
    expect(fakeSplash.visible).toBe(false);
    expect(fakeStorage.plain.get('device_id')).toMatch(/.+/);
    spy.mockRestore();
  });
});

function ShowUser() {
  const { app } = useApp();
  return <Text testID="user">{app.userData?.name ?? 'nobody'}</Text>;
}

describe('no connection at start', () => {
  let api: ReturnType<typeof stubApi>;
  afterEach(() => api?.restore());

  function start(answers: unknown[]) {
    fakeStorage.seed({ token: 'tok', first_time_user: 'false' });
    const queue = [...answers];
    api = stubApi({ 'GET application-information': { data: serverInfo }, 'GET auth/me': () => queue.shift(), ...quietLog });
    render(
      <AppContextProvider>
        <ShowUser />
      </AppContextProvider>,
    );
  }

  it('keeps the session and offers a retry, which opens the app once the user loads', async () => {
    start([httpFailure(null), httpFailure(502), { data: user }]);
    expect(await screen.findByTestId('no-connection')).toHaveTextContent(/No connection/);
    expect(screen.queryByTestId('user')).toBeNull();
    expect(fakeSplash.visible).toBe(false);

    fireEvent.press(screen.getByTestId('no-connection-retry'));
    await waitFor(() => expect(api.paths().filter((p) => p === 'GET auth/me')).toHaveLength(2));
    expect(await screen.findByTestId('no-connection')).toBeTruthy();

    fireEvent.press(screen.getByTestId('no-connection-retry'));
    expect(await screen.findByTestId('user')).toHaveTextContent('Ada');
    expect(screen.queryByTestId('no-connection')).toBeNull();
    expect(fakeStorage.secure.get('token')).toBe('tok');
  });

  it('a retry that is refused opens the app without a user', async () => {
    start([httpFailure(500), httpFailure(401)]);
    fireEvent.press(await screen.findByTestId('no-connection-retry'));
    expect(await screen.findByTestId('user')).toHaveTextContent('nobody');
  });

  it('shows its texts in the interface language', async () => {
    fakeStorage.seed({ applicationLanguage: 'ja' });
    start([httpFailure(null)]);
    expect(await screen.findByTestId('no-connection')).toHaveTextContent(/接続できません/);
    i18n.locale = 'en';
  });
});
