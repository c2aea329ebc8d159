import type { TranslationKey } from '@/localization/languages';

type I18nModule = typeof import('@/localization/i18n');
type LocaleFake = typeof import('../fakes/locale');
type StorageFake = typeof import('../fakes/storage');

/**
 * Loads the translator as a fresh app start would, on a device with the given preferred
 * locales and with `stored` under "applicationLanguage" (nothing stored when undefined).
 */
function startApp(deviceTags: string[], stored?: string) {
  let loaded!: { app: I18nModule; locale: LocaleFake['fakeLocale']; storage: StorageFake['fakeStorage'] };
  jest.isolateModules(() => {
    const { fakeLocale } = require('../fakes/locale') as LocaleFake;
    const { fakeStorage } = require('../fakes/storage') as StorageFake;
    fakeLocale.languageTags = deviceTags;
    if (stored !== undefined) fakeStorage.seed({ applicationLanguage: stored });
    loaded = { app: require('@/localization/i18n') as I18nModule, locale: fakeLocale, storage: fakeStorage };
  });
  return loaded;
}

// A key that the tests add themselves, so no real catalogue text is assumed.
const probe = (name: string) => `common.${name}` as TranslationKey;

const LANGUAGE_LIST = [
  { id: 'en', name: 'English' },
  { id: 'tr', name: 'Türkçe' },
  { id: 'ar', name: 'عربي' },
  { id: 'fa', name: 'فارسی' },
  { id: 'ja', name: '日本語' },
  { id: 'ko', name: '한국어' },
  { id: 'zh', name: '简体中文' },
];

describe('choosing the interface language', () => {
  it.each`
    stored       | device                  | expected
    ${'fa'}      | ${['en-US']}            | ${'fa'}
    ${'zh'}      | ${['ko-KR']}            | ${'zh'}
    ${'en'}      | ${['tr-TR']}            | ${'en'}
    ${undefined} | ${['ko-KR']}            | ${'ko'}
    ${undefined} | ${['zh-Hant-TW']}       | ${'zh'}
    ${undefined} | ${['de-DE']}            | ${'en'}
    ${undefined} | ${['de-DE', 'tr-TR']}   | ${'en'}
    ${undefined} | ${[]}                   | ${'en'}
    ${'de'}      | ${['ko-KR']}            | ${'de'}
  `('stored $stored on a device with $device gives "$expected"', async ({ stored, device, expected }) => {
    const { app } = startApp(device, stored);
    await expect(app.getApplicationLanguage()).resolves.toBe(expected);
  });

  it('keeps the device language read at start even when the device settings change later', async () => {
    const { app, locale } = startApp(['ko-KR']);
    locale.languageTags = ['tr-TR'];
    expect(app.deviceLanguage).toBe('ko');
    await expect(app.getApplicationLanguage()).resolves.toBe('ko');
  });

  it('follows a choice stored after start without a restart', async () => {
    const { app, storage } = startApp(['ko-KR']);
    storage.seed({ applicationLanguage: 'ja' });
    await expect(app.getApplicationLanguage()).resolves.toBe('ja');
  });

  it('starts the translator in English before the start-up sets a language', () => {
    const { app } = startApp(['ko-KR'], 'fa');
    expect(app.i18n.locale).toBe('en');
  });
});

describe('device language', () => {
  it.each`
    device                  | deviceLanguage | available
    ${['ko-KR']}            | ${'ko'}        | ${{ id: 'ko', name: '한국어' }}
    ${['ar-EG', 'en-US']}   | ${'ar'}        | ${{ id: 'ar', name: 'عربي' }}
    ${['de-DE']}            | ${'de'}        | ${undefined}
    ${[]}                   | ${'en'}        | ${{ id: 'en', name: 'English' }}
  `('a device with $device has device language "$deviceLanguage"', ({ device, deviceLanguage, available }) => {
    const { app } = startApp(device);
    expect(app.deviceLanguage).toBe(deviceLanguage);
    expect(app.isDeviceLanguageAvailable()).toEqual(available);
  });

  it('decides availability by the device, not by the chosen interface language', () => {
    const { app } = startApp(['de-DE'], 'tr');
    expect(app.isDeviceLanguageAvailable()).toBeUndefined();
  });
});

describe('the list of interface languages', () => {
  it('lists the seven languages by their own names in picker order', () => {
    const { app } = startApp(['en-US']);
    expect(app.getAvailableLanguages()).toEqual(LANGUAGE_LIST);
  });

  it('hands out a new list each time, so a caller changing its copy changes no other', () => {
    const { app } = startApp(['en-US']);
    const first = app.getAvailableLanguages();
    first[0].name = 'changed';
    first.pop();
    expect(app.getAvailableLanguages()).toEqual(LANGUAGE_LIST);
  });
});

describe('name of the interface language', () => {
  it.each(LANGUAGE_LIST)('"$id" stored gives "$name"', async ({ id, name }) => {
    const { app } = startApp(['en-US'], id);
    await expect(app.getDeviceLanguageForHuman()).resolves.toBe(name);
  });

  it('names the device language when nothing is stored', async () => {
    const { app } = startApp(['ja-JP']);
    await expect(app.getDeviceLanguageForHuman()).resolves.toBe('日本語');
  });

  it('gives no name for a stored id that is none of the seven', async () => {
    const { app } = startApp(['en-US'], 'de');
    await expect(app.getDeviceLanguageForHuman()).resolves.toBeUndefined();
  });
});

describe('loading a language\'s texts', () => {
  it('loads only the chosen language at start, and translates at once from then on', async () => {
    const { app } = startApp(['en-US'], 'ja');
    await app.setLanguage(await app.getApplicationLanguage());
    expect(app.t('common.confirm')).toBe('確認');
    expect(app.localLanguage().code).toBe('ja');
    expect(['en', 'tr', 'ar', 'fa', 'ko', 'zh'].filter((id) => app.loadedLanguage(id))).toEqual([]);
  });

  it('keeps the language in force until the new one\'s texts are in, so nothing shows English in between', async () => {
    const { app } = startApp(['en-US']);
    await app.setLanguage('ja');
    const switching = app.setLanguage('ko');
    expect(app.i18n.locale).toBe('ja');
    expect(app.t('common.confirm')).toBe('確認');
    await switching;
    expect(app.t('common.confirm')).toBe('확인');
    expect(app.loadedLanguage('en')).toBeUndefined();
  });

  it('shows the English texts for a stored id that is none of ours', async () => {
    const { app } = startApp(['en-US'], 'de');
    await app.setLanguage('de');
    expect(app.i18n.locale).toBe('de');
    expect(app.t('common.confirm')).toBe('Confirm');
  });

  it('lets English stand in when a language\'s texts cannot be loaded, and tries them again next time', async () => {
    let failing = true;
    jest.doMock('@/localization/packs/ko', () => {
      if (failing) throw new Error('offline');
      return jest.requireActual('@/localization/packs/ko');
    });
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const { app } = startApp(['en-US']);
    await app.setLanguage('ko');
    expect(app.i18n.locale).toBe('ko');
    expect(app.t('common.confirm')).toBe('Confirm');
    failing = false;
    await app.setLanguage('ko');
    expect(app.t('common.confirm')).toBe('확인');
    jest.dontMock('@/localization/packs/ko');
    log.mockRestore();
  });
});

describe('translating a key', () => {
  const { app } = startApp(['en-US']);
  const { i18n, t } = app;

  beforeAll(async () => {
    await Promise.all([app.loadLanguage('en'), app.loadLanguage('tr')]);
    i18n.store({
      en: { common: { probe_both: 'In English', probe_english_only: 'Only in English', probe_price: 'Costs %{price}' } },
      tr: { common: { probe_both: 'Türkçe' } },
    });
  });
  afterEach(() => {
    i18n.locale = 'en';
  });

  it.each`
    locale  | key                              | expected
    ${'tr'} | ${probe('probe_both')}           | ${'Türkçe'}
    ${'en'} | ${probe('probe_both')}           | ${'In English'}
    ${'tr'} | ${probe('probe_english_only')}   | ${'Only in English'}
    ${'de'} | ${probe('probe_both')}           | ${'In English'}
    ${''}   | ${probe('probe_both')}           | ${'In English'}
  `('with locale "$locale", $key gives "$expected"', ({ locale, key, expected }) => {
    i18n.locale = locale;
    expect(t(key)).toBe(expected);
  });

  it('changes language at once when the locale is written', () => {
    expect(t(probe('probe_both'))).toBe('In English');
    i18n.locale = 'tr';
    expect(t(probe('probe_both'))).toBe('Türkçe');
  });

  it('reaches the nested slide texts by their three-part keys', () => {
    expect(t('slider.general.page_one_title')).toBe('Welcome to Zuno\nYour New AI Friend');
  });

  describe('placeholders', () => {
    it.each`
      key                                       | params                                      | expected
      ${'messages.message_should_not_be_short'} | ${{ count: 2 }}                             | ${'Your message should contain at least 2 letters.'}
      ${'voiceClone.voice_limit'}               | ${{ limit: 3 }}                             | ${'Your custom voice limit is 3. Please review your custom voices and delete one of them.'}
      ${'musicPlayer.share_song_text'}          | ${{ link: 'https://songs.example/songs/u-1' }} | ${'Check out what Zuno sang for me! 🎶 I really enjoyed it—hope you will too! https://songs.example/songs/u-1'}
      ${'messages.voice_chat_language_set_to'}  | ${{ language: 'Türkçe (TR)' }}              | ${'Voice chat language is set to Türkçe (TR)'}
      ${probe('probe_price')}                   | ${{ price: '$5 $&' }}                       | ${'Costs $5 $&'}
    `('$key is filled with $params', ({ key, params, expected }) => {
      expect(t(key, params)).toBe(expected);
    });

    it('fills placeholders of an English fallback text too', () => {
      i18n.locale = 'tr';
      expect(t(probe('probe_price'), { price: 7 })).toBe('Costs 7');
    });
  });

  describe('keys no catalogue holds', () => {
    it.each`
      key                          | expected
      ${'interests.new_hobby_club'} | ${'new hobby club'}
      ${'age.constructor'}         | ${'constructor'}
      ${'level.toString'}          | ${'toString'}
      ${'slider.general'}          | ${'general'}
      ${'common.alert.length'}     | ${'length'}
      ${'age.'}                    | ${''}
    `('$key gives the text "$expected"', ({ key, expected }) => {
      i18n.locale = 'tr';
      const text = t(key);
      expect(typeof text).toBe('string');
      expect(text).toBe(expected);
    });
  });
});

describe('date locale and local dates', () => {
  const { app } = startApp(['en-US']);
  const { i18n, localLanguage, makeDateLocal } = app;
  // 5 March 2024 was a Tuesday; local time, as the formatter writes it.
  const tuesday = new Date(2024, 2, 5, 10, 30);

  beforeAll(async () => {
    for (const id of ['en', 'tr', 'ar', 'fa', 'ja', 'ko', 'zh'] as const) await app.loadLanguage(id);
  });

  afterEach(() => {
    i18n.locale = 'en';
  });

  it.each`
    locale  | code       | dayMonthWeekday          | withYear
    ${'en'} | ${'en-US'} | ${'5 March Tuesday'}     | ${'5 March Tuesday 2024'}
    ${'tr'} | ${'tr'}    | ${'5 Mart Salı'}         | ${'5 Mart Salı 2024'}
    ${'ar'} | ${'ar'}    | ${'5 مارس الثلاثاء'}     | ${'5 مارس الثلاثاء 2024'}
    ${'fa'} | ${'fa-IR'} | ${'5 مارس سه‌شنبه'}      | ${'5 مارس سه‌شنبه 2024'}
    ${'ja'} | ${'ja'}    | ${'5 3月 火曜日'}         | ${'5 3月 火曜日 2024'}
    ${'ko'} | ${'ko'}    | ${'5 3월 화요일'}         | ${'5 3월 화요일 2024'}
    ${'zh'} | ${'zh-CN'} | ${'5 三月 星期二'}        | ${'5 三月 星期二 2024'}
    ${'de'} | ${'en-US'} | ${'5 March Tuesday'}     | ${'5 March Tuesday 2024'}
  `('locale "$locale" formats dates with the $code locale', ({ locale, code, dayMonthWeekday, withYear }) => {
    i18n.locale = locale;
    expect(localLanguage().code).toBe(code);
    expect(makeDateLocal(tuesday, 'd MMMM iiii')).toBe(dayMonthWeekday);
    expect(makeDateLocal(tuesday, 'd MMMM iiii yyyy')).toBe(withYear);
  });

  it('writes Persian month and weekday names once Persian, stored on an English device, is applied', async () => {
    const persian = startApp(['en-US'], 'fa').app;
    await persian.setLanguage(await persian.getApplicationLanguage());
    expect(persian.makeDateLocal(tuesday, 'd MMMM iiii')).toBe('5 مارس سه‌شنبه');
  });

  it.each`
    form                    | value
    ${'a date'}             | ${tuesday}
    ${'a time stamp'}       | ${tuesday.getTime()}
    ${'an ISO text'}        | ${'2024-03-05T10:30:00'}
    ${'a text with a blank'} | ${'2024-03-05 10:30:00'}
  `('builds the date from $form', ({ value }) => {
    expect(makeDateLocal(value, 'd MMMM iiii yyyy')).toBe('5 March Tuesday 2024');
  });

  it.each`
    form                 | value
    ${'an odd text'}     | ${'yesterday-ish'}
    ${'an empty text'}   | ${''}
    ${'not a number'}    | ${Number.NaN}
    ${'null'}            | ${null}
    ${'nothing'}         | ${undefined}
  `('gives an empty text instead of failing for $form', ({ value }) => {
    expect(makeDateLocal(value, 'd MMMM iiii')).toBe('');
  });
});
