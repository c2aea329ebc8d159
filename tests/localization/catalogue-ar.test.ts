import { I18n } from 'i18n-js';

import { ar, en } from '@/localization/languages';

/** Dotted key -> text, in catalogue order. */
function flatten(node: object, prefix = ''): Record<string, string> {
  return Object.entries(node).reduce<Record<string, string>>((texts, [name, value]) => {
    if (typeof value === 'string') return { ...texts, [`${prefix}${name}`]: value };
    return { ...texts, ...flatten(value as object, `${prefix}${name}.`) };
  }, {});
}

const english = flatten(en);
const arabic = flatten(ar);
const keys = Object.keys(english);
const lineBreaks = (text: string) => text.split('\n').length - 1;

// Digits only: the same in every language.
const LANGUAGE_NEUTRAL = ['age.age13to16', 'age.age17to24', 'age.age25to34', 'age.age35to44', 'age.age45to54', 'age.age55to64'];

const NAMED_IN_ARABIC_SCRIPT = [
  'slider.general.page_one_title',
  'slider.general.page_one_text',
  'slider.general.page_two_text',
  'slider.general.page_three_text',
  'musicPlayer.share_song_text',
];

const SINGLE_LINE = [
  'loginWithEmail.login_or_signup_email',
  'slider.general.page_one_title',
  'slider.general.page_two_title',
  'slider.general.page_three_title',
];

describe('Arabic texts fixed by the product', () => {
  it.each([
    ['common.please_confirm', '!يرجى التأكيد'],
    ['logout.please_confirm', '!يرجى التأكيد'],
    ['travelBuddy.please_confirm', 'يرجى التأكيد!'],
    ['accountTermination.confirm_alert_title', 'يرجى التأكيد!'],
    ['login.and', 'و'],
    ['customization.default_voice', 'الصوت الافتراضي'],
  ])('%s reads %p', (key, text) => {
    expect(arabic[key]).toBe(text);
  });

  it.each(LANGUAGE_NEUTRAL)('%s keeps the digits of English', (key) => {
    expect(arabic[key]).toBe(english[key]);
  });

  it('translates every other text', () => {
    expect(keys.filter((key) => !LANGUAGE_NEUTRAL.includes(key) && arabic[key] === english[key])).toEqual([]);
  });

  it('writes Arabic letters, not the Persian forms of them', () => {
    expect(keys.filter((key) => /[یکگپچژ]/.test(arabic[key]))).toEqual([]);
  });
});

describe('stored order', () => {
  it('stores the ellipsis of the name example before the words', () => {
    expect(arabic['updateName.placeholder']).toMatch(/^(\.\.\.|…)\p{Script=Arabic}/u);
  });

  it('stores the deletion date first, the words leading up to it after', () => {
    expect(arabic['accountTermination.success_alert_text']).toMatch(/^%\{date\} \p{Script=Arabic}/u);
    expect(new I18n({ ar }, { locale: 'ar' }).t('accountTermination.success_alert_text', { date: '2026/06/12' })).toMatch(
      /^2026\/06\/12 /,
    );
  });

  it('stores punctuation first in those four texts only', () => {
    const leadingPunctuation = keys.filter((key) => /^[!?؟.…،,:;]/.test(arabic[key]));
    expect(leadingPunctuation).toEqual(['common.please_confirm', 'updateName.placeholder', 'logout.please_confirm']);
    expect(keys.filter((key) => arabic[key].startsWith('%{'))).toEqual(['accountTermination.success_alert_text']);
  });
});

describe('the product name', () => {
  const naming = keys.filter((key) => english[key].includes('Zuno') && !NAMED_IN_ARABIC_SCRIPT.includes(key));

  it.each(NAMED_IN_ARABIC_SCRIPT)('%s writes it in Arabic script', (key) => {
    expect(arabic[key]).toContain('زونو');
    expect(arabic[key]).not.toContain('Zuno');
  });

  it.each(naming)('%s writes it in Latin script', (key) => {
    expect(arabic[key]).toContain('Zuno');
    expect(arabic[key]).not.toContain('زونو');
  });
});

describe('names and numbers that stay in Latin script', () => {
  const latinNames = ['Razova Vuzod', 'Google Play', 'Google', 'Apple'];
  const naming = keys.flatMap((key) =>
    latinNames.filter((name) => english[key].includes(name)).map((name) => [key, name] as const),
  );

  it.each(naming)('%s keeps %s', (key, name) => {
    expect(arabic[key]).toContain(name);
  });

  it('keeps the words iOS and Android of the share text', () => {
    expect(arabic['settings.share_zuno_with_friends_text']).toMatch(/iOS https:.*Android https:/s);
  });

  it('writes numbers with the digits 0 to 9 only', () => {
    expect(keys.filter((key) => /[٠-٩۰-۹]/.test(arabic[key]))).toEqual([]);
  });

  it.each([
    ['voiceClone.file_size_error_text', '150'],
    ['voiceClone.upload_your_voice_info_text', '150'],
    ['voiceClone.upload_your_voice_info_text', '10'],
    ['voiceRecorder.upload_your_voice_info_text', '10'],
    ['age.under12', '12'],
    ['age.olderthan65', '65'],
  ])('%s holds the number %s', (key, number) => {
    expect(arabic[key]).toMatch(new RegExp(`(?<!\\d)${number}(?!\\d)`));
  });

  it('keeps the file formats of the upload explanation', () => {
    for (const format of ['mp3', 'wav', 'aac', 'm4a', 'mp4', '3gp']) {
      expect(arabic['voiceClone.upload_your_voice_info_text']).toContain(format);
    }
  });
});

describe('line breaks', () => {
  it.each(SINGLE_LINE)('%s is a single line', (key) => {
    expect(arabic[key]).not.toContain('\n');
  });

  it('joins the two parts of the first slide title with a dash', () => {
    expect(arabic['slider.general.page_one_title']).toMatch(/^\S.* [-–—] \S.*$/);
  });

  it.each(keys.filter((key) => !SINGLE_LINE.includes(key) && english[key].includes('\n')))(
    '%s keeps the line breaks of English',
    (key) => {
      expect(lineBreaks(arabic[key])).toBe(lineBreaks(english[key]));
    },
  );

  it('adds no line break where English has none', () => {
    expect(keys.filter((key) => !english[key].includes('\n') && arabic[key].includes('\n'))).toEqual([]);
  });
});

describe('the policy sentence of the sign-in screen', () => {
  const parts = ['accept_policy', 'privacy_policy', 'and', 'terms_and_conditions'].map((name) => arabic[`login.${name}`]);
  const sentence = parts.join(' ');

  it.each([
    ['login.privacy_policy', 'سياسة الخصوصية'],
    ['login.terms_and_conditions', 'الشروط والأحكام'],
  ])('names the document of link %s once, inside the link', (key, name) => {
    expect(arabic[key]).toContain(name);
    expect(arabic['login.accept_policy']).not.toContain(name);
    expect(sentence.split(name)).toHaveLength(2);
  });

  it('opens with the words before the first link', () => {
    expect(arabic['login.accept_policy']).toMatch(/^باستخدام.*توافق/);
  });
});

describe('the share text', () => {
  const [iosLink, androidLink] = english['settings.share_zuno_with_friends_text'].match(/https:\/\/\S+?(?=\.?\s|$)/g) ?? [];

  it('writes out the iOS and the Android store links of English, in that order', () => {
    const text = arabic['settings.share_zuno_with_friends_text'];
    expect(iosLink).toBeDefined();
    expect(androidLink).toBeDefined();
    expect(text).toContain(`iOS ${iosLink}`);
    expect(text).toContain(`Android ${androidLink}`);
    expect(text.indexOf(iosLink!)).toBeLessThan(text.indexOf(androidLink!));
  });
});

describe('with the interface language Arabic', () => {
  const i18n = new I18n({ en, ar });
  i18n.locale = 'ar';
  i18n.enableFallback = false;

  it('resolves every key from the Arabic catalogue itself', () => {
    const unresolved = keys.filter((key) => !/%\{/.test(english[key]) && i18n.t(key) !== arabic[key]);
    expect(unresolved).toEqual([]);
  });

  it.each<[string, Record<string, string | number>]>([
    ['voiceClone.voice_name_min_chars', { count: 2 }],
    ['voiceClone.voice_name_max_chars', { count: 20 }],
    ['voiceClone.voice_limit', { limit: 3 }],
    ['voiceClone.selected_file_info_text', { file_name: 'صوتي.m4a' }],
    ['accountTermination.success_alert_text', { date: '12 يونيو 2026' }],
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
