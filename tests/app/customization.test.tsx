import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import Customization from '@/app/(app)/customization';
import { t } from '@/localization/i18n';

import { fakeAlerts } from '../fakes/alerts';
import { fakeColorScheme } from '../fakes/colorScheme';
import { fakeStorage } from '../fakes/storage';
import { httpFailure } from '../helpers/apiStub';
import { openSignedIn, type OpenOptions } from '../helpers/settingsApp';

let api: Awaited<ReturnType<typeof openSignedIn>>;
afterEach(() => api?.restore());

const english = { id: 1, name: 'English', code: 'en' };
const turkish = { id: 2, name: 'Türkçe', code: 'tr' };

async function open(options: Partial<OpenOptions> = {}) {
  api = await openSignedIn({ screens: { customization: Customization }, at: '/customization', ...options });
  await screen.findByTestId('customization-screen');
}

const subtitle = (route: string) => screen.getByTestId(`customization-row-${route}`);
const meCalls = () => api.calls.filter((c) => c.path === 'auth/me').length;

describe('Customization rows', () => {
  it.each([
    ['the device voice', { ttsEnabled: 'true' }, { preferred_speaker: { id: 2, name: 'Leo' } }, t('customization.default_voice')],
    ['the speaker of the record', { ttsEnabled: 'false' }, { preferred_speaker: { id: 2, name: 'Leo' } }, 'Leo'],
    ['no speaker', {}, {}, t('common.not_selected')],
  ])('Zuno voice names %s', async (_name, stored, preferences, expected) => {
    await open({ stored, user: { preferences } });

    await waitFor(() => expect(subtitle('voiceSelection')).toHaveTextContent(new RegExp(expected)));
  });

  it.each([
    ['light', t('common.light_theme')],
    ['dark', t('common.dark_theme')],
    // A device that reports no scheme is drawn dark, and the row says so.
    [null, t('common.dark_theme')],
  ] as const)('the theme row reads scheme %s as %s', async (scheme, expected) => {
    fakeColorScheme.systemScheme = scheme;
    await open();

    expect(subtitle('themeSelection')).toHaveTextContent(new RegExp(expected));
  });

  it('Zuno language reads "Tap to choose" until the record of this focus arrives', async () => {
    let answer: (value: unknown) => void = () => undefined;
    let calls = 0;
    await open({
      user: { preferences: { preferred_language: english } },
      api: {
        'GET auth/me': () =>
          calls++ === 0
            ? { data: { id: 3, preferences: { preferred_language: english } } }
            : new Promise((resolve) => (answer = resolve)),
      },
    });

    expect(subtitle('languageSelection')).toHaveTextContent(new RegExp(t('common.not_selected')));
    await act(async () => answer({ data: { id: 3, preferences: { preferred_language: turkish } } }));

    expect(subtitle('languageSelection')).toHaveTextContent(/Türkçe/);
  });

  it('names the interface language in its own words', async () => {
    await open({ stored: { applicationLanguage: 'ja' } });

    await waitFor(() => expect(subtitle('applicationLanguageSelection')).toHaveTextContent(/日本語/));
  });

  it.each([
    ['voiceClone'], ['voiceSelection'], ['themeSelection'], ['languageSelection'], ['applicationLanguageSelection'], ['liveCallSettings'], ['wallpaperSettings'],
  ])('a tap opens %s', async (route) => {
    await open();

    fireEvent.press(subtitle(route));

    expect(await screen.findByText(`${route} screen`)).toBeTruthy();
  });

  it('a return from a sub-screen reloads the record, and the app context gets it too', async () => {
    const saved = { preferred_language: turkish, preferred_speaker: { id: 2, name: 'Leo' } };
    let calls = 0;
    await open({
      api: { 'GET auth/me': () => ({ data: { id: 3, preferences: calls++ < 2 ? {} : saved } }) },
    });
    await waitFor(() => expect(meCalls()).toBe(2));
    fireEvent.press(subtitle('languageSelection'));
    await screen.findByText('languageSelection screen');

    await act(async () => router.back());

    await waitFor(() => expect(subtitle('languageSelection')).toHaveTextContent(/Türkçe/));
    // The voice row reads the app context's record.
    expect(subtitle('voiceSelection')).toHaveTextContent(/Leo/);
    expect(meCalls()).toBe(3);
  });
});

describe('Customization switches', () => {
  const autoplay = () => screen.getByTestId('autoplay-switch');
  const puts = () => api.calls.filter((c) => c.method === 'PUT').map((c) => c.body);

  it.each([
    ['on in the plan', { properties: { auto_tts: true } }, true],
    ['off in the plan', { properties: { auto_tts: false } }, false],
    ['missing from a plan without properties', {}, false],
  ])('autoplay starts %s', async (_name, subscription, expected) => {
    await open({ user: { active_subscription: subscription } });

    expect(autoplay().props.value).toBe(expected);
  });

  it('autoplay saves the new position, then reloads the record', async () => {
    await open({ api: { 'PUT update-preferences': {} } });
    await waitFor(() => expect(meCalls()).toBe(2));

    await act(async () => fireEvent(autoplay(), 'valueChange', true));

    expect(puts()).toEqual([{ auto_tts: true }]);
    await waitFor(() => expect(meCalls()).toBe(3));
    expect(autoplay().props.value).toBe(true);
  });

  it('a refused autoplay save shows the alert and turns the switch back, without a reload', async () => {
    await open({ api: { 'PUT update-preferences': httpFailure(500) } });
    await waitFor(() => expect(meCalls()).toBe(2));
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);

    await act(async () => fireEvent(autoplay(), 'valueChange', true));

    expect(fakeAlerts.last()).toMatchObject({ title: t('common.alert'), message: t('customization.error_occurred_while_autoplay_update') });
    expect(fakeAlerts.last()?.buttons).toHaveLength(1);
    expect(autoplay().props.value).toBe(false);
    expect(meCalls()).toBe(2);
    error.mockRestore();
  });

  it('autoplay takes no second change while a save runs', async () => {
    let finish: (value: unknown) => void = () => undefined;
    await open({ api: { 'PUT update-preferences': () => new Promise((resolve) => (finish = resolve)) } });

    act(() => fireEvent(autoplay(), 'valueChange', true));

    expect(autoplay().props.disabled).toBe(true);
    await act(async () => finish({}));
    expect(autoplay().props.disabled).toBe(false);
  });

  it.each([
    [true, 'false'],
    [false, 'true'],
  ])('push-to-talk from %s stores %s and shows it, with no request', async (start, stored) => {
    await open({ stored: { pttEnabled: String(start) } });
    await waitFor(() => expect(screen.getByTestId('ptt-switch').props.value).toBe(start));

    await act(async () => fireEvent(screen.getByTestId('ptt-switch'), 'valueChange', !start));

    expect(fakeStorage.plain.get('pttEnabled')).toBe(stored);
    expect(screen.getByTestId('ptt-switch').props.value).toBe(!start);
    expect(puts()).toEqual([]);
  });

  it('the information mark opens the push-to-talk tooltip', async () => {
    await open();
    expect(screen.queryByText(t('customization.push_to_talk_info'))).toBeNull();

    fireEvent.press(screen.getByTestId('ptt-info'));

    expect(await screen.findByText(t('customization.push_to_talk_info'))).toBeTruthy();
  });
});
