import { I18n } from 'i18n-js';

import { en, tr } from '@/localization/languages';

/** Dotted key -> text, in catalogue order. */
function flatten(node: object, prefix = ''): Record<string, string> {
  return Object.entries(node).reduce<Record<string, string>>((texts, [name, value]) => {
    if (typeof value === 'string') return { ...texts, [`${prefix}${name}`]: value };
    return { ...texts, ...flatten(value as object, `${prefix}${name}.`) };
  }, {});
}

const english = flatten(en);
const turkish = flatten(tr);
const keys = Object.keys(english);
const lineBreaks = (text: string) => text.split('\n').length - 1;

const KEPT_IN_ENGLISH = [
  'common.ok',
  'accountTermination.success_alert_button_text',
  'onboardingIos.oops',
  'onboardingIos.can_not_complete_onboarding',
  'onboardingIos.crafting_experience',
  'age.age13to16',
  'age.age17to24',
  'age.age25to34',
  'age.age35to44',
  'age.age45to54',
  'age.age55to64',
];

const INFORMAL = [
  'slider.skip_button_text',
  'slider.next_button_text',
  'slider.start_button_text',
  'slider.general.page_one_title',
  'slider.general.page_one_text',
  'slider.general.page_two_title',
  'slider.general.page_two_text',
  'slider.general.page_three_title',
  'slider.general.page_three_text',
  'settings.share_zuno_with_friends',
  'settings.share_zuno_with_friends_text',
  'utils.share_zuno_with_friends',
  'musicPlayer.share_song_text',
  'liveCallSettings.your_turn_sound_description',
  'liveCallSettings.processing_sound_description',
  'deleteMessageOptions.clear_all_messages_description',
  'notificationSettings.notification_info_text',
  'notificationSettings.good_morning_description',
  'notificationSettings.daily_horoscope_description',
  'notificationSettings.news_update_description',
  'notificationSettings.daily_checkin_description',
  'notificationSettings.good_night_description',
  'wallpaperSettings.ai_message',
];

describe('Turkish texts fixed by the product', () => {
  it.each([
    ['login.accept_policy', 'Bu uygulamayı kullanarak'],
    ['login.terms_and_conditions', 'Kullanım Koşullarını kabul etmiş olursunuz.'],
    ['help.terms_and_conditions', 'Kullanım Koşulları'],
    ['customization.default_voice', 'Öntanımlı Ses'],
  ])('%s reads %p', (key, text) => {
    expect(turkish[key]).toBe(text);
  });

  it.each(KEPT_IN_ENGLISH)('%s stays the English text', (key) => {
    expect(turkish[key]).toBe(english[key]);
  });

  it('translates every other text, the onboarding retry button included', () => {
    const untranslated = keys.filter((key) => !KEPT_IN_ENGLISH.includes(key) && turkish[key] === english[key]);
    expect(untranslated).toEqual([]);
    expect(turkish['onboardingIos.re_initialize']).not.toBe(english['onboardingIos.re_initialize']);
  });
});

describe('the policy sentence of the sign-in screen', () => {
  const sentence = ['accept_policy', 'privacy_policy', 'and', 'terms_and_conditions']
    .map((name) => turkish[`login.${name}`])
    .join(' ');

  it('reads as one sentence with the verb last, inside the terms link', () => {
    expect(sentence).toBe(
      'Bu uygulamayı kullanarak Gizlilik Politikası ve Kullanım Koşullarını kabul etmiş olursunuz.',
    );
  });

  it.each([
    ['login.privacy_policy', 'Gizlilik Politikası'],
    ['login.terms_and_conditions', 'Kullanım Koşulları'],
  ])('link %s names its document, which the sentence names once', (key, name) => {
    expect(turkish[key]).toContain(name);
    expect(sentence.split(name)).toHaveLength(2);
  });
});

describe('the product name', () => {
  const naming = [...keys.filter((key) => english[key].includes('Zuno')), 'help.give_feedback'];
  // Zuno ends in a back rounded vowel: 'nun, 'yu, 'ya (and 'da, 'dan, 'yla).
  const suffixes = (text: string) => [...text.matchAll(/Zuno(\S*)/g)].map(([, suffix]) => suffix.replace(/[.,:;!?]+$/, ''));

  it.each(naming)('%s names Zuno in Latin letters', (key) => {
    expect(turkish[key]).toContain('Zuno');
  });

  it.each(naming)('%s joins case endings to Zuno after an apostrophe, in vowel harmony', (key) => {
    for (const suffix of suffixes(turkish[key])) {
      expect(['', "'nun", "'yu", "'ya", "'da", "'dan", "'yla"]).toContain(suffix);
    }
  });

  it('offers to reach Zuno’s support team on the feedback row', () => {
    expect(turkish['help.give_feedback']).toMatch(/Zuno'nun destek ekibi/i);
  });
});

describe('the travel feature name', () => {
  const inTravelTexts = keys.filter((key) => key.startsWith('travelBuddy.') && english[key].includes('Razova Vuzod'));

  it.each(inTravelTexts)('%s keeps Razova Vuzod in English, endings after an apostrophe', (key) => {
    expect(turkish[key]).toContain('Razova Vuzod');
    for (const [, suffix] of turkish[key].matchAll(/Vuzod(\S*)/g)) {
      expect(['', "'u", "'un", "'a", "'da", "'dan"]).toContain(suffix.replace(/[.,:;!?]+$/, ''));
    }
  });

  it('is translated only in the release note', () => {
    expect(turkish['help.new_feature_one']).toContain('Seyahat Arkadaşı');
    expect(turkish['help.new_feature_one']).not.toContain('Razova Vuzod');
    expect(keys.filter((key) => key !== 'help.new_feature_one' && turkish[key].includes('Seyahat Arkadaşı'))).toEqual([]);
  });
});

describe('line breaks', () => {
  it('shows the second slide title on one line', () => {
    expect(turkish['slider.general.page_two_title']).not.toContain('\n');
  });

  it.each(keys.filter((key) => key !== 'slider.general.page_two_title' && english[key].includes('\n')))(
    '%s keeps the line breaks of English',
    (key) => {
      expect(lineBreaks(turkish[key])).toBe(lineBreaks(english[key]));
    },
  );

  it('adds no line break where English has none', () => {
    expect(keys.filter((key) => !english[key].includes('\n') && turkish[key].includes('\n'))).toEqual([]);
  });
});

describe('form of address', () => {
  // The pronoun siz and the "-nız/-niz/-nuz/-nüz" endings, with a case ending after them or not
  // (misiniz, deneyiminizi), belong to the formal form.
  const formal = /(?<!\p{L})siz(e|i|in|inle)?(?!\p{L})|\p{L}[ıiuü]n[ıiuü]z([ıiuü]n?|[ae]|[dt][ae]n?|l[ae])?(?!\p{L})/iu;
  const informal = /(?<!\p{L})(sen|seni|sana|senin|seninle)(?!\p{L})/iu;

  it.each(INFORMAL)('%s speaks to the user as sen', (key) => {
    expect(turkish[key]).not.toMatch(formal);
  });

  it('speaks to the user as siz everywhere else', () => {
    expect(keys.filter((key) => !INFORMAL.includes(key) && informal.test(turkish[key]))).toEqual([]);
  });
});

describe('the share text', () => {
  const [iosLink, androidLink] = english['settings.share_zuno_with_friends_text'].match(/https:\/\/\S+?(?=\.?\s|$)/g) ?? [];

  it('writes out the iOS and the Android store links of English, in that order', () => {
    const text = turkish['settings.share_zuno_with_friends_text'];
    expect(iosLink).toBeDefined();
    expect(androidLink).toBeDefined();
    expect(text).toContain(`iOS ${iosLink}`);
    expect(text).toContain(`Android ${androidLink}`);
    expect(text.indexOf(iosLink!)).toBeLessThan(text.indexOf(androidLink!));
  });
});

describe('with the interface language Turkish', () => {
  const i18n = new I18n({ en, tr });
  i18n.locale = 'tr';
  i18n.enableFallback = false;

  it('resolves every key from the Turkish catalogue itself', () => {
    const unresolved = keys.filter((key) => !/%\{/.test(english[key]) && i18n.t(key) !== turkish[key]);
    expect(unresolved).toEqual([]);
  });

  it.each<[string, Record<string, string | number>]>([
    ['voiceClone.voice_name_min_chars', { count: 2 }],
    ['voiceClone.voice_name_max_chars', { count: 20 }],
    ['voiceClone.voice_limit', { limit: 3 }],
    ['voiceClone.selected_file_info_text', { file_name: 'sesim.m4a' }],
    ['accountTermination.success_alert_text', { date: '12 Haziran 2026' }],
    ['messages.message_should_not_be_short', { count: 2 }],
    ['messages.recording_should_not_be_short', { seconds: 2 }],
    ['messages.voice_chat_language_set_to', { language: 'Deutsch (DE)' }],
    ['musicPlayer.share_song_text', { link: 'https://songs.example.com/s/42' }],
  ])('%s fills in every placeholder', (key, params) => {
    const text = i18n.t(key, params);
    expect(text).not.toContain('%{');
    expect(text).not.toContain('[missing');
    for (const value of Object.values(params)) expect(text).toContain(String(value));
  });
});
