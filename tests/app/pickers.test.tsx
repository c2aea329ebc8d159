import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import AgeSelection from '@/app/(app)/ageSelection';
import ApplicationLanguageSelection from '@/app/(app)/applicationLanguageSelection';
import CountrySelection from '@/app/(app)/countrySelection';
import InterestSelection from '@/app/(app)/interestSelection';
import LanguageSelection from '@/app/(app)/languageSelection';
import LevelSelection from '@/app/(app)/levelSelection';
import NativeLanguageSelection from '@/app/(app)/nativeLanguageSelection';
import ThemeSelection from '@/app/(app)/themeSelection';
import VoiceSelection from '@/app/(app)/voiceSelection';
import { catalogues } from '@/localization/languages';
import * as i18nModule from '@/localization/i18n';
import { i18n, t } from '@/localization/i18n';

import { fakeColorScheme } from '../fakes/colorScheme';
import { fakeSpeech } from '../fakes/speech';
import { fakeStorage } from '../fakes/storage';
import { fakeToast } from '../fakes/toast';
import { httpFailure } from '../helpers/apiStub';
import { openSignedIn, type OpenOptions } from '../helpers/settingsApp';

let api: Awaited<ReturnType<typeof openSignedIn>>;
afterEach(() => {
  api?.restore();
  jest.useRealTimers();
});

const LISTS = {
  age: [{ id: 1, slug: 'under12' }, { id: 4, slug: 'age25to34' }],
  countries: [{ id: 3, name: 'Algeria' }, { id: 65, name: 'Germany' }, { id: 186, name: 'United Kingdom' }],
  interests: [{ id: 1, slug: 'art_and_design' }, { id: 2, slug: 'books' }, { id: 10, slug: 'music' }, { id: 16, slug: 'travel' }],
  level: [{ id: 1, slug: 'beginner' }, { id: 3, slug: 'intermediate' }],
  native_language: [{ id: 1, name: 'English', code: 'en' }, { id: 2, name: 'Türkçe', code: 'tr' }, { id: 8, name: 'Deutsch', code: 'de' }],
  speakers: [{ id: 1, name: 'Ava' }, { id: 2, name: 'Leo' }],
  wallpapers: [],
};

const RECORD = {
  country: { id: 3, name: 'Algeria' },
  preferences: {
    age: { id: 1, slug: 'under12' },
    level: { id: 1, slug: 'beginner' },
    interests: [{ id: 16, slug: 'travel' }, { id: 10, slug: 'music' }],
    native_language: { id: 2, name: 'Türkçe', code: 'tr' },
    preferred_language: { id: 1, name: 'English', code: 'en' },
    preferred_speaker: { id: 1, name: 'Ava' },
  },
};

const SCREENS = {
  ageSelection: AgeSelection,
  countrySelection: CountrySelection,
  interestSelection: InterestSelection,
  levelSelection: LevelSelection,
  nativeLanguageSelection: NativeLanguageSelection,
  languageSelection: LanguageSelection,
  themeSelection: ThemeSelection,
  applicationLanguageSelection: ApplicationLanguageSelection,
  voiceSelection: VoiceSelection,
};

type Route = keyof typeof SCREENS;

async function open(route: Route, options: Partial<OpenOptions> = {}) {
  api = await openSignedIn({
    user: RECORD,
    screens: SCREENS,
    at: `/${route}`,
    ...options,
    api: { 'GET preferences': { data: LISTS }, 'PUT update-preferences': {}, ...options.api },
  });
  await screen.findByTestId(route);
}

const row = (id: string | number) => screen.getByTestId(`selection-list-item-${id}`);
const ticked = () =>
  screen
    .queryAllByTestId(/^selection-list-item-/)
    .filter((r) => r.props.accessibilityState?.checked)
    .map((r) => String(r.props.testID).replace('selection-list-item-', ''));
const puts = () => api.calls.filter((c) => c.method === 'PUT').map((c) => c.body);
const confirm = () =>
  act(async () => {
    fireEvent.press(screen.getByTestId('header-confirm'));
  });
const toasts = () => fakeToast.shown.map((toast) => [toast.kind, toast.message]);
const wentBack = () => screen.findByText('chat screen');

describe('profile pickers', () => {
  it.each([
    ['ageSelection', '1', 4, { age: 4 }],
    ['countrySelection', '3', 65, { country: 65 }],
    ['interestSelection', '16,10', 2, { interests: [16, 10, 2] }],
    ['levelSelection', '1', 3, { level: 3 }],
    ['nativeLanguageSelection', '2', 8, { native_language: 8 }],
    ['languageSelection', '1', 2, { preferred_language: 2 }],
  ] as const)('%s starts at the record value, saves the tapped one, thanks and goes back', async (route, current, tap, body) => {
    await open(route as Route);
    await screen.findByTestId('selection-list');
    expect(ticked().join(',')).toBe(current.split(',').sort().join(','));

    fireEvent.press(row(tap));
    await confirm();

    expect(puts()).toEqual([body]);
    expect(toasts()).toEqual([['success', t('customization.preferences_updated')]]);
    expect(await wentBack()).toBeTruthy();
  });

  it.each([
    ['nativeLanguageSelection', 'native_language'],
    ['languageSelection', 'preferred_language'],
  ] as const)('%s ticks a record language that has no code', async (route, field) => {
    await open(route, { user: { ...RECORD, preferences: { ...RECORD.preferences, [field]: { id: 8, name: 'Deutsch' } } } });
    await screen.findByTestId('selection-list');
    expect(ticked()).toEqual(['8']);
  });

  it.each([
    ['ageSelection', { age: 1 }],
    ['interestSelection', { interests: [16, 10] }],
  ] as const)('%s confirmed without a tap saves what it shows ticked', async (route, body) => {
    await open(route);
    await screen.findByTestId('selection-list');

    await confirm();

    expect(puts()).toEqual([body]);
  });

  it.each([
    ['interests unticked to none', 'interestSelection', RECORD, ['16', '10']],
    ['a single choice the record lacks, untouched', 'levelSelection', { preferences: {} }, []],
  ] as const)('%s: "select one" and no request', async (_name, route, user, taps) => {
    await open(route, { user });
    await screen.findByTestId('selection-list');

    for (const id of taps) fireEvent.press(row(id));
    await confirm();

    expect(puts()).toEqual([]);
    expect(toasts()).toEqual([['danger', t('accountDetails.select_one_option')]]);
    expect(screen.getByTestId('selection-list')).toBeTruthy();
  });

  it('a failed save hides the overlay, keeps the ticks and choice, and Confirm sends the same body again', async () => {
    let fail = true;
    await open('levelSelection', { api: { 'PUT update-preferences': () => (fail ? httpFailure(422, { errors: [] }) : {}) } });
    await screen.findByTestId('selection-list');
    fireEvent.press(row(3));

    await confirm();
    expect(toasts()).toEqual([['danger', t('customization.error_occurred_while_updating')]]);
    expect(screen.queryByTestId('custom-spinner')).toBeNull();
    expect(ticked()).toEqual(['3']);

    fail = false;
    await confirm();
    expect(puts()).toEqual([{ level: 3 }, { level: 3 }]);
    expect(await wentBack()).toBeTruthy();
  });

  it('a double press while saving sends one request and goes back once', async () => {
    let finish: (value: unknown) => void = () => undefined;
    await open('ageSelection', { api: { 'PUT update-preferences': () => new Promise((resolve) => (finish = resolve)) } });
    await screen.findByTestId('selection-list');

    await confirm();
    expect(screen.getByTestId('custom-spinner')).toBeTruthy();
    await confirm();
    await act(async () => finish({}));

    expect(puts()).toEqual([{ age: 1 }]);
    expect(await wentBack()).toBeTruthy();
    expect(screen.queryByTestId('ageSelection')).toBeNull();
  });

  it.each([
    ['the request fails', httpFailure(500)],
    ['the reply has no data', { data: null }],
    ['the reply lacks the list', { data: { age: LISTS.age } }],
    ['the list is not a list', { data: { countries: 'Algeria' } }],
  ])('the indicator stays when %s', async (_name, reply) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await open('countrySelection', { api: { 'GET preferences': reply } });

    await waitFor(() => expect(api.paths()).toContain('GET preferences'));
    expect(screen.getByTestId('picker-loading')).toBeTruthy();
    expect(screen.queryByTestId('selection-list')).toBeNull();
    log.mockRestore();
  });

  it('shows the usable entries of a list with broken ones, and no tick for a record without country', async () => {
    const countries = [{ id: 3, name: 'Algeria' }, { name: 'Nowhere' }, { id: 9 }, null, { id: 65, name: 'Germany' }];
    await open('countrySelection', { user: { preferences: {} }, api: { 'GET preferences': { data: { countries } } } });
    await screen.findByTestId('selection-list');

    expect(screen.queryAllByTestId(/^selection-list-item-/).map((r) => r.props.testID)).toEqual(['selection-list-item-3', 'selection-list-item-65']);
    expect(ticked()).toEqual([]);
  });

  it('titles translated lists from the catalogue and offers search only on named lists', async () => {
    await open('interestSelection');
    await screen.findByTestId('selection-list');

    expect(row(2)).toHaveTextContent(new RegExp(`^${t('interests.books')}`));
    expect(screen.queryByTestId('selection-list-search')).toBeNull();
  });
});

describe('ThemeSelection', () => {
  it.each([
    ['a tap on Dark', 'light', 'dark', 'dark'],
    ['Confirm without a tap', 'dark', null, 'dark'],
  ] as const)('%s stores and applies the scheme, thanks, and goes back 200 ms later', async (_name, system, tap, expected) => {
    fakeColorScheme.systemScheme = system;
    await open('themeSelection');
    expect(ticked()).toEqual([system]);
    jest.useFakeTimers();

    if (tap) fireEvent.press(row(tap));
    await confirm();

    expect(fakeStorage.plain.get('theme')).toBe(expected);
    expect(fakeColorScheme.override).toBe(expected);
    expect(toasts()).toEqual([['success', t('customization.preferences_updated')]]);
    await act(async () => jest.advanceTimersByTime(199));
    expect(screen.getByTestId('themeSelection')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.getByText('chat screen')).toBeTruthy();
  });

  it('opening it makes the app keep the scheme in force, leaving by back changes no colour', async () => {
    fakeColorScheme.systemScheme = 'light';
    await open('themeSelection');

    expect(fakeColorScheme.override).toBe('light');
    expect(fakeStorage.plain.get('theme')).toBeUndefined();
  });
});

describe('ApplicationLanguageSelection', () => {
  afterEach(() => {
    i18n.locale = 'en';
  });

  it('ticks the stored language', async () => {
    await open('applicationLanguageSelection', { stored: { applicationLanguage: 'ko' } });

    await waitFor(() => expect(ticked()).toEqual(['ko']));
  });

  it('stores the tapped language, switches the texts, thanks in the new language and goes back at once', async () => {
    await open('applicationLanguageSelection');
    await screen.findByTestId('selection-list');

    fireEvent.press(row('ja'));
    await confirm();

    expect(fakeStorage.plain.get('applicationLanguage')).toBe('ja');
    expect(i18n.locale).toBe('ja');
    expect(toasts()).toEqual([['success', catalogues.ja.customization.preferences_updated]]);
    expect(await wentBack()).toBeTruthy();
  });

  it('keeps the language in force, stores nothing and stays when the new texts cannot be loaded, and takes them on another try', async () => {
    const load = jest.spyOn(i18nModule, 'loadLanguage').mockRejectedValueOnce(new Error('offline'));
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await open('applicationLanguageSelection');
    await screen.findByTestId('selection-list');

    fireEvent.press(row('ja'));
    await confirm();

    expect(fakeStorage.plain.has('applicationLanguage')).toBe(false);
    expect(i18n.locale).toBe('en');
    expect(toasts()).toEqual([['danger', t('customization.error_occurred_while_updating')]]);
    expect(screen.getByTestId('applicationLanguageSelection')).toBeOnTheScreen();

    await confirm();
    expect(i18n.locale).toBe('ja');
    expect(fakeStorage.plain.get('applicationLanguage')).toBe('ja');
    expect(await wentBack()).toBeTruthy();
    load.mockRestore();
    log.mockRestore();
  });

  it('Confirm without a tap keeps the language and stores nothing', async () => {
    await open('applicationLanguageSelection');
    await screen.findByTestId('selection-list');

    await confirm();

    expect(fakeStorage.plain.has('applicationLanguage')).toBe(false);
    expect(i18n.locale).toBe('en');
    expect(await wentBack()).toBeTruthy();
  });
});

describe('VoiceSelection', () => {
  const withVoices = () => {
    fakeSpeech.voiceAnswers = [['en-US']];
  };

  it.each([
    ['a speaker', withVoices, {}, '2', [{ preferred_speaker: 2 }], 'false'],
    ['the device voice', withVoices, {}, 'none', [], 'true'],
    ['nothing, with the device voice current,', withVoices, { ttsEnabled: 'true' }, null, [], 'true'],
  ] as const)('choosing %s saves it and stores the voice switch', async (_name, voices, stored, tap, bodies, tts) => {
    voices();
    await open('voiceSelection', { stored });
    await screen.findByTestId('selection-list-item-none');

    if (tap) fireEvent.press(row(tap));
    await confirm();

    expect(puts()).toEqual(bodies);
    expect(fakeStorage.plain.get('ttsEnabled')).toBe(tts);
    expect(toasts()).toEqual([['success', t('customization.preferences_updated')]]);
    expect(await wentBack()).toBeTruthy();
  });

  it('with the device voice current, no row is ticked', async () => {
    withVoices();
    await open('voiceSelection', { stored: { ttsEnabled: 'true' } });
    await screen.findByTestId('selection-list-item-none');

    expect(ticked()).toEqual([]);
  });

  it('a device without speech voices offers only the speakers, and none chosen changes nothing', async () => {
    await open('voiceSelection', { user: { preferences: {} } });
    await screen.findByTestId('selection-list-item-1');
    expect(screen.queryByTestId('selection-list-item-none')).toBeNull();

    await confirm();

    expect(puts()).toEqual([]);
    expect(fakeStorage.plain.has('ttsEnabled')).toBe(false);
    expect(toasts()).toEqual([]);
    expect(await wentBack()).toBeTruthy();
  });

  it('a failed save warns, goes back, and leaves the voice switch alone', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await open('voiceSelection', { stored: { ttsEnabled: 'true' }, api: { 'PUT update-preferences': httpFailure(500) } });
    await screen.findByTestId('selection-list-item-2');

    fireEvent.press(row(2));
    await confirm();

    expect(toasts()).toEqual([['danger', t('customization.error_occurred_while_updating')]]);
    expect(fakeStorage.plain.get('ttsEnabled')).toBe('true');
    expect(await wentBack()).toBeTruthy();
    log.mockRestore();
  });

  it('a double press sends one request', async () => {
    let finish: (value: unknown) => void = () => undefined;
    await open('voiceSelection', { api: { 'PUT update-preferences': () => new Promise((resolve) => (finish = resolve)) } });
    await screen.findByTestId('selection-list-item-2');
    fireEvent.press(row(2));

    await confirm();
    await confirm();
    await act(async () => finish({}));

    expect(puts()).toEqual([{ preferred_speaker: 2 }]);
  });

  it('a failed list load shows no list, and Confirm saves the starting speaker', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await open('voiceSelection', { api: { 'GET preferences': httpFailure(null) } });
    await waitFor(() => expect(api.paths()).toContain('GET preferences'));

    expect(screen.queryAllByTestId(/^selection-list-item-/)).toEqual([]);
    await confirm();
    expect(puts()).toEqual([{ preferred_speaker: 1 }]);
    log.mockRestore();
  });
});
