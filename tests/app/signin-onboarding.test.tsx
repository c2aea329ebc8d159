import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Text } from 'react-native';

import Onboarding1 from '@/app/(app)/onboarding1';
import OnboardingIos from '@/app/(app)/onboardingIos';
import Intro from '@/app/intro';
import { t } from '@/localization/i18n';

import { fakeAlerts } from '../fakes/alerts';
import { fakeColorScheme } from '../fakes/colorScheme';
import { fakeCrashReporter } from '../fakes/crashReporter';
import { fakeLocale } from '../fakes/locale';
import { fakeStorage } from '../fakes/storage';
import { fakeVideo } from '../fakes/video';
import { httpFailure, stubApi } from '../helpers/apiStub';
import { BareGroup, renderApp } from '../helpers/appRouter';

type Table = Parameters<typeof stubApi>[0];

const newUser = { id: 4, name: '', onboarding: true, preferences: {} };
const preparedUser = { ...newUser, name: 'Ada', onboarding: false };

let api: ReturnType<typeof stubApi>;

beforeEach(() => fakeVideo.reset());
afterEach(() => {
  api?.restore();
  jest.useRealTimers();
});

function render(table: Table, stored: Record<string, string>) {
  fakeStorage.seed({ first_time_user: 'false', ...stored });
  api = stubApi({
    'POST specified-logs/mobile/after-splash-screen': {},
    'POST specified-logs/mobile/onboarding': {},
    'GET application-information': { data: { android: { build_number: 1, min_build_number: 1 } } },
    'POST users/prepare-profile': {},
    'POST logout': {},
    ...table,
  });
  renderApp({ screens: { onboardingIos: OnboardingIos, onboarding1: Onboarding1, messages: () => <Text>messages</Text> }, group: BareGroup, outside: { intro: Intro } });
}

const advance = (ms: number) => act(async () => jest.advanceTimersByTime(ms));
const prepareBodies = () => api.calls.filter((c) => c.path === 'users/prepare-profile').map((c) => c.body);

/** A stored session whose user still needs onboarding: start-up routes to the onboarding screen. */
async function startOnboarding(
  table: Table = {},
  stored: Record<string, string> = { displayName: 'Ada' },
  reload: unknown = { data: preparedUser },
) {
  jest.useFakeTimers();
  let requests = 0;
  // The first user request is the start-up's; later ones reload after the preparation.
  render({ 'GET auth/me': () => (requests++ === 0 ? { data: newUser } : reload), ...table }, { token: 'tok', ...stored });
  await screen.findByTestId('onboarding-ios-screen');
}

describe('OnboardingIos', () => {
  it('shows its text and the looping video, waits 2000 ms, prepares the profile, and hands the fresh record over', async () => {
    await startOnboarding();

    expect(screen.getByText(t('onboardingIos.crafting_experience'))).toBeTruthy();
    expect(screen.getByTestId('onboarding-video')).toBeTruthy();
    await advance(1999);
    expect(prepareBodies()).toEqual([]);
    await advance(1);
    await waitFor(() => expect(prepareBodies()).toEqual([{ name: 'Ada', native_language: 'en' }]));
    await advance(500);

    expect(await screen.findByText('messages')).toBeTruthy();
    expect(api.paths().slice(-2)).toEqual(['POST users/prepare-profile', 'GET auth/me']);
  });

  it.each(['light', 'dark'] as const)('plays the video drawn on the %s page background', async (scheme) => {
    fakeColorScheme.systemScheme = scheme;
    await startOnboarding();

    expect(fakeVideo.shown.at(-1)).toBe(
      scheme === 'light' ? require('../../assets/videos/onboarding-light.mp4') : require('../../assets/videos/onboarding-dark.mp4'),
    );
  });

  it.each([
    ['nothing stored under "displayName" sends a null name', {}, ['en-US'], { name: null, native_language: 'en' }],
    ['the first locale of several', { displayName: 'Ada' }, ['ja-JP', 'en-US'], { name: 'Ada', native_language: 'ja' }],
    ['a device without locales sends no language', { displayName: 'Ada' }, [], { name: 'Ada' }],
  ])('%s', async (_name, stored, tags, body) => {
    fakeLocale.languageTags = tags;

    await startOnboarding({}, stored);
    await advance(2000);

    await waitFor(() => expect(prepareBodies()).toEqual([body]));
  });

  it('leaving the screen within 2000 ms sends nothing', async () => {
    await startOnboarding();

    await advance(1500);
    await act(async () => router.replace('/login'));
    await screen.findByText('sign-in screen');
    await advance(5000);

    expect(prepareBodies()).toEqual([]);
  });

  it('a record that still needs onboarding starts the wait over', async () => {
    await startOnboarding({}, { displayName: 'Ada' }, { data: newUser });

    await advance(2000);
    await waitFor(() => expect(prepareBodies()).toHaveLength(1));
    await advance(1999);
    expect(prepareBodies()).toHaveLength(1);
    await advance(1);

    await waitFor(() => expect(prepareBodies()).toHaveLength(2));
  });

  describe('when the preparation fails', () => {
    it.each([
      ['the preparation request', { 'POST users/prepare-profile': httpFailure(500) }, { data: preparedUser }, 'Request failed with status code 500'],
      ['the reload after it', {}, httpFailure(502), 'Request failed with status code 502'],
      ['a reload without a record', {}, { data: {} }, 'The server sent no user record'],
    ])('%s: logs "onboarding" and offers only Re-Initialize', async (_name, table, reload, message) => {
      await startOnboarding(table, { displayName: 'Ada' }, reload);

      await advance(2000);

      await waitFor(() => expect(fakeAlerts.shown).toHaveLength(1));
      const alert = fakeAlerts.last();
      expect([alert?.title, alert?.message, alert?.buttons.map((b) => b.text)]).toEqual([
        t('onboardingIos.oops'),
        t('onboardingIos.can_not_complete_onboarding'),
        [t('onboardingIos.re_initialize')],
      ]);
      expect(api.calls.find((c) => c.path === 'specified-logs/mobile/onboarding')?.body).toEqual({ error: message });
    });

    it('Re-Initialize signs out and returns to the sign-in screen', async () => {
      await startOnboarding({ 'POST users/prepare-profile': httpFailure(500) });
      await advance(2000);
      await waitFor(() => expect(fakeAlerts.shown).toHaveLength(1));

      await act(async () => fakeAlerts.press(t('onboardingIos.re_initialize')));

      expect(await screen.findByText('sign-in screen')).toBeTruthy();
      expect(api.paths()).toContain('POST logout');
    });

    it('a sign-out that fails offers Re-Initialize again instead of leaving the user stuck', async () => {
      await startOnboarding({ 'POST users/prepare-profile': httpFailure(500), 'POST logout': httpFailure(500) });
      await advance(2000);
      await waitFor(() => expect(fakeAlerts.shown).toHaveLength(1));

      await act(async () => fakeAlerts.press(t('onboardingIos.re_initialize')));

      await waitFor(() => expect(fakeAlerts.shown).toHaveLength(2));
      expect(screen.getByTestId('onboarding-ios-screen')).toBeTruthy();
    });
  });
});

describe('Onboarding1', () => {
  async function openNameForm(table: Table = {}, stored: Record<string, string> = { displayName: 'Ada Lovelace' }) {
    render({ 'GET auth/me': { data: preparedUser }, ...table }, stored);
    await screen.findByText('sign-in screen');
    await act(async () => router.push('/onboarding1'));
    await screen.findByTestId('onboarding1-screen');
  }

  it('starts with the stored display name and caps the name at 30 characters', async () => {
    await openNameForm();

    await waitFor(() => expect(screen.getByTestId('name-input').props.value).toBe('Ada Lovelace'));
    expect(screen.getByTestId('name-input').props.maxLength).toBe(30);
  });

  it.each([
    ['', 'onboarding.name_required'],
    ['A', 'onboarding.name_not_valid'],
  ] as const)('the name "%s" shows %s and sends nothing', async (name, key) => {
    await openNameForm({}, {});

    fireEvent.changeText(screen.getByTestId('name-input'), name);
    fireEvent.press(screen.getByTestId('onboarding-next'));

    expect(await screen.findByTestId('name-error')).toHaveTextContent(t(key));
    expect(prepareBodies()).toEqual([]);
  });

  it('sends the entered name with the device language and hands the fresh record over', async () => {
    await openNameForm();

    fireEvent.changeText(screen.getByTestId('name-input'), 'Ada');
    fireEvent.press(screen.getByTestId('onboarding-next'));

    expect(await screen.findByText('messages', {}, { timeout: 3000 })).toBeTruthy();
    expect(prepareBodies()).toEqual([{ name: 'Ada', native_language: 'en' }]);
  });

  it('a failure goes to the crash reporter under the user id and shows the generic alert', async () => {
    render(
      { 'GET auth/me': { data: { ...preparedUser, id: 77 } }, 'POST users/prepare-profile': httpFailure(500) },
      { token: 'tok', displayName: 'Ada' },
    );
    await screen.findByText('messages');
    await act(async () => router.push('/onboarding1'));
    await screen.findByTestId('onboarding1-screen');
    await waitFor(() => expect(screen.getByTestId('name-input').props.value).toBe('Ada'));

    fireEvent.press(screen.getByTestId('onboarding-next'));

    await waitFor(() => expect(fakeAlerts.shown.map((a) => [a.title, a.message])).toEqual([[t('common.alert'), t('common.error_occurred')]]));
    expect(fakeCrashReporter.userId).toBe('77');
    expect(fakeCrashReporter.errors).toEqual([{ message: 'Request failed with status code 500', tag: 'onPressSend' }]);
    expect(screen.getByTestId('onboarding-next')).toBeEnabled();
  });
});

describe('Intro', () => {
  async function openIntro(stored: Record<string, string> = {}) {
    render({}, stored);
    await screen.findByText('sign-in screen');
    await act(async () => router.push('/intro'));
  }

  it('shows the three pages once and marks the intro as shown right away', async () => {
    await openIntro();

    expect(await screen.findByTestId('intro-page-1')).toBeTruthy();
    expect(screen.getByText(t('slider.general.page_one_title'))).toBeTruthy();
    expect(screen.getByText(t('slider.general.page_three_text'))).toBeTruthy();
    await waitFor(() => expect(fakeStorage.plain.get('introShown')).toBe('true'));
  });

  it('Next leads to Done on the last page, and Done opens the sign-in screen', async () => {
    await openIntro();
    await screen.findByTestId('intro-page-1');

    fireEvent.press(screen.getByTestId('intro-next'));
    fireEvent.press(screen.getByTestId('intro-next'));
    expect(screen.getByTestId('intro-done')).toHaveTextContent(t('slider.start_button_text'));
    fireEvent.press(screen.getByTestId('intro-done'));

    expect(await screen.findByText('sign-in screen')).toBeTruthy();
  });

  it('Skip opens the sign-in screen', async () => {
    await openIntro();

    fireEvent.press(await screen.findByTestId('intro-skip'));

    expect(await screen.findByText('sign-in screen')).toBeTruthy();
    expect(screen).toHavePathname('/login');
  });

  it('a second showing goes straight to the sign-in screen without pages', async () => {
    await openIntro({ introShown: 'true' });

    await waitFor(() => expect(screen).toHavePathname('/login'));
    expect(screen.queryByTestId('intro-page-1')).toBeNull();
  });
});
