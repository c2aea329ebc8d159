import { render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppContextProvider, getDefaultAppInformation, prepareAppSettings, useApp } from '@/AppContext';
import { i18n } from '@/localization/i18n';

import { fakeColorScheme } from '../fakes/colorScheme';
import { fakeDevice } from '../fakes/device';
import { fakeFiles } from '../fakes/files';
import { fakeSplash } from '../fakes/splash';
import { fakeStorage } from '../fakes/storage';
import { httpFailure, stubApi } from '../helpers/apiStub';

const user = { id: 7, name: 'Ada', preferences: {} };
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
      name: 'token with the user request failing',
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
      events: [['after-splash-screen', { appLoaded: 'true' }]],
      user: null,
      firstTimeUser: 'false',
    },
  ])('$name', async ({ stored, table, referrer, events, user: expectedUser, firstTimeUser }) => {
    fakeStorage.seed(stored);
    fakeDevice.installReferrer = referrer;
    api = stubApi({ ...table, 'POST specified-logs/mobile/after-splash-screen': {}, 'POST specified-logs/mobile/after-splash-screen-error': {} });
    const holder = { current: null };

    const result = await prepareAppSettings(holder);

    expect(result.userData).toEqual(expectedUser);
    expect(logBodies(api.calls)).toEqual(events);
    expect(fakeStorage.plain.get('first_time_user')).toBe(firstTimeUser);
    if ('token' in stored) {
      expect(fakeStorage.plain.get('userInfo') ?? null).toBe(
        api.paths().includes('GET auth/me') && !(table['GET auth/me'] instanceof Error) ? JSON.stringify(expectedUser) : null,
      );
    }
  });

  it('falls back to the installed build when the app information is refused', async () => {
    fakeStorage.seed({ token: 'tok', first_time_user: 'false' });
    fakeDevice.buildNumber = '12';
    api = stubApi({ 'GET application-information': httpFailure(null), 'GET auth/me': { data: user }, 'POST specified-logs/mobile/after-splash-screen': {} });
    const holder = { current: null as unknown };
    await prepareAppSettings(holder as never);
    expect(holder.current).toEqual(getDefaultAppInformation());
    expect(getDefaultAppInformation().android.min_build_number).toBe(10);
  });

  it('does not store the first-run flag when the installation facts cannot be read', async () => {
    api = stubApi({ 'POST specified-logs/mobile/after-splash-screen-error': {} });
    const spy = jest.spyOn(require('../fakes/device'), 'getInstallationTime').mockRejectedValueOnce(new Error('no facts'));
    await prepareAppSettings({ current: null });
    expect(fakeStorage.plain.has('first_time_user')).toBe(false);
    expect(logBodies(api.calls)).toEqual([['after-splash-screen-error', { error: 'no facts' }]]);
    spy.mockRestore();
  });

  it('sets the interface language from the stored choice', async () => {
    fakeStorage.seed({ first_time_user: 'false', applicationLanguage: 'tr' });
    api = stubApi({ 'POST specified-logs/mobile/after-splash-screen': {} });
    await prepareAppSettings({ current: null });
    expect(i18n.locale).toBe('tr');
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

  it('creates the speech directory also after the guarded part failed', async () => {
    fakeStorage.seed({ token: 'tok', first_time_user: 'false' });
    api = stubApi({ 'GET application-information': {}, 'GET auth/me': httpFailure(500), 'POST specified-logs/mobile/after-splash-screen-error': {} });
    render(
      <AppContextProvider>
        <ShowColors />
      </AppContextProvider>,
    );
    await waitFor(() => expect(screen.getByTestId('page')).toBeTruthy());
    expect(fakeFiles.dirCreated).toBe(true);
  });
});
