import { I18n } from 'i18n-js';

import { en, fa } from '@/localization/languages';

/** Dotted key -> text, in catalogue order. */
function flatten(node: object, prefix = ''): Record<string, string> {
  return Object.entries(node).reduce<Record<string, string>>((texts, [name, value]) => {
    if (typeof value === 'string') return { ...texts, [`${prefix}${name}`]: value };
    return { ...texts, ...flatten(value as object, `${prefix}${name}.`) };
  }, {});
}

const english = flatten(en);
const persian = flatten(fa);
const keys = Object.keys(english);
const lineBreaks = (text: string) => text.split('\n').length - 1;
const count = (text: string, word: string) => text.split(word).length - 1;

// Digits only: the same in every language.
const LANGUAGE_NEUTRAL = ['age.age13to16', 'age.age17to24', 'age.age25to34', 'age.age35to44', 'age.age45to54', 'age.age55to64'];

/** Where the product name stands in Persian letters, and how often. */
const NAMED_IN_PERSIAN_LETTERS: [string, number][] = [
  ['settings.share_zuno_with_friends_text', 1],
  ['help.new_feature_one', 1],
  ['slider.general.page_one_title', 1],
  ['slider.general.page_one_text', 2],
  ['slider.general.page_two_text', 2],
  ['slider.general.page_three_text', 1],
  ['musicPlayer.share_song_text', 1],
];
const persianNamed = NAMED_IN_PERSIAN_LETTERS.map(([key]) => key);

const SINGLE_LINE = [
  'loginWithEmail.login_or_signup_email',
  'slider.general.page_one_title',
  'slider.general.page_two_title',
  'slider.general.page_three_title',
  'voiceClone.upload_success_info_text',
  'voiceRecorder.upload_your_voice_info_text',
  'forceUpdate.update_message',
];

const FAMILIAR = [
  'login.welcome_text_title_head',
  'slider.general.page_three_title',
  'wallpaperSettings.ai_message',
  'musicPlayer.share_song_text',
];

describe('Persian texts fixed by the product', () => {
  it('names push to talk in Latin letters', () => {
    expect(persian['customization.push_to_talk']).toBe('Push-to-talk');
  });

  it('names the device speech option the default voice, not the device voice', () => {
    expect(persian['customization.default_voice']).toContain('پیش‌فرض');
    expect(persian['customization.default_voice']).not.toContain('دستگاه');
  });

  it.each(LANGUAGE_NEUTRAL)('%s keeps the Latin digits of English', (key) => {
    expect(persian[key]).toBe(english[key]);
  });

  it.each([
    ['age.under12', '۱۲'],
    ['age.olderthan65', '۶۵'],
  ])('%s writes %s in Persian digits', (key, number) => {
    expect(persian[key]).toContain(number);
    expect(persian[key]).not.toMatch(/[0-9]/);
  });

  it('translates every other text', () => {
    expect(keys.filter((key) => !LANGUAGE_NEUTRAL.includes(key) && persian[key] === english[key])).toEqual([]);
  });

  it('writes Persian letters and digits, not the Arabic forms of them', () => {
    expect(keys.filter((key) => /[يكى٠-٩]/.test(persian[key]))).toEqual([]);
  });

  it.each(['onboarding.placeholder', 'updateName.placeholder'])('%s gives two Persian first names as examples', (key) => {
    expect(persian[key]).toMatch(/^[^A-Za-z]*\p{Script=Arabic}+، \p{Script=Arabic}+\.\.\.$/u);
  });
});

describe('the product name', () => {
  const latinNamed = keys.filter(
    (key) => english[key].includes('Zuno') && !persianNamed.includes(key) && key !== 'help.rate_us',
  );

  it.each(NAMED_IN_PERSIAN_LETTERS)('%s writes it in Persian letters, %i time(s)', (key, times) => {
    expect(count(persian[key], 'زونو')).toBe(times);
    expect(persian[key]).not.toContain('Zuno');
  });

  it.each(latinNamed)('%s writes it in Latin letters', (key) => {
    expect(persian[key]).toContain('Zuno');
    expect(persian[key]).not.toContain('زونو');
  });

  it('asks for a rating without naming the product', () => {
    expect(persian['help.rate_us']).not.toMatch(/Zuno|زونو/);
  });
});

describe('words in Latin letters', () => {
  const travelTexts = keys.filter((key) => key.startsWith('travelBuddy.') && english[key].includes('Razova Vuzod'));

  it('names the travel mode in Latin letters in the release note', () => {
    expect(persian['help.new_feature_one']).toContain('Razova Vuzod Mode');
  });

  it.each(travelTexts)('%s names Razova Vuzod in Latin letters', (key) => {
    expect(persian[key]).toContain('Razova Vuzod');
  });

  it.each(['voiceClone.upload_your_voice_info_text', 'voiceRecorder.upload_your_voice_info_text'])(
    '%s keeps the word voila',
    (key) => {
      expect(persian[key]).toContain('voila');
    },
  );

  it.each(['mp3', 'wav', 'aac', 'm4a', 'mp4', '3gp'])('the upload explanation names the format %s', (format) => {
    expect(persian['voiceClone.upload_your_voice_info_text']).toContain(format);
  });
});

describe('line breaks', () => {
  it.each(SINGLE_LINE)('%s runs on as one line', (key) => {
    expect(english[key]).toContain('\n');
    expect(persian[key]).not.toContain('\n');
  });

  it('joins the two parts of the first slide title with a dash', () => {
    expect(persian['slider.general.page_one_title']).toMatch(/^\S.* [-–—] \S.*$/);
  });

  it.each(keys.filter((key) => !SINGLE_LINE.includes(key) && english[key].includes('\n')))(
    '%s keeps the line breaks of English',
    (key) => {
      expect(lineBreaks(persian[key])).toBe(lineBreaks(english[key]));
    },
  );

  it('adds no line break where English has none', () => {
    expect(keys.filter((key) => !english[key].includes('\n') && persian[key].includes('\n'))).toEqual([]);
  });
});

describe('the policy line of the sign-in screen', () => {
  const line = ['accept_policy', 'privacy_policy', 'and', 'terms_and_conditions']
    .map((name) => persian[`login.${name}`])
    .join(' ');

  it.each([
    ['login.privacy_policy', 'حریم خصوصی'],
    ['login.terms_and_conditions', 'شرایط'],
  ])('names the document of link %s once, inside the link', (key, name) => {
    expect(persian[key]).toContain(name);
    expect(persian['login.accept_policy']).not.toContain(name);
    expect(count(line, name)).toBe(1);
  });

  it('joins the two links with the conjunction', () => {
    expect(persian['login.and']).toBe('و');
  });
});

describe('form of address', () => {
  const familiarYou = /(?<!\p{L})تو(?!\p{L})/u;

  it.each(FAMILIAR)('%s speaks to the user in the familiar singular', (key) => {
    expect(persian[key]).not.toContain('شما');
  });

  it('asks the clear-history question familiarly between two polite sentences', () => {
    const [before, question, after] = persian['deleteMessageOptions.clear_message_alert_text'].split(/(?<=[!؟])\s+/);
    expect(before).toMatch(/هستید/);
    expect(question).toMatch(/ی؟$/);
    expect(after).toMatch(/کنید!$/);
  });

  it('uses the polite plural everywhere else', () => {
    const familiar = keys.filter(
      (key) => !FAMILIAR.includes(key) && key !== 'deleteMessageOptions.clear_message_alert_text' && familiarYou.test(persian[key]),
    );
    expect(familiar).toEqual([]);
  });
});

describe('the share text', () => {
  const [iosLink, androidLink] = english['settings.share_zuno_with_friends_text'].match(/https:\/\/\S+?(?=\.?\s|$)/g) ?? [];
  const text = persian['settings.share_zuno_with_friends_text'];

  it('writes out the iOS and the Android store links of English, in that order', () => {
    expect(iosLink).toBeDefined();
    expect(androidLink).toBeDefined();
    expect(text).toContain(`iOS ${iosLink}`);
    expect(text.indexOf(iosLink!)).toBeLessThan(text.indexOf(androidLink!));
  });

  it('writes the word Android before the second link in Persian letters', () => {
    expect(text).toContain(`اندروید ${androidLink}`);
    expect(text).not.toContain('Android');
  });
});

describe('with the interface language Persian', () => {
  const i18n = new I18n({ en, fa });
  i18n.locale = 'fa';
  i18n.enableFallback = false;

  it('resolves every key from the Persian catalogue itself', () => {
    const unresolved = keys.filter((key) => !/%\{/.test(english[key]) && i18n.t(key) !== persian[key]);
    expect(unresolved).toEqual([]);
  });

  it('shows the new speaking language with its code inside the Persian sentence', () => {
    const text = i18n.t('messages.voice_chat_language_set_to', { language: 'Deutsch (DE)' });
    expect(text).toMatch(/^\p{Script=Arabic}.*Deutsch \(DE\).*\p{Script=Arabic}/u);
  });

  it.each<[string, Record<string, string | number>]>([
    ['voiceClone.voice_name_min_chars', { count: 2 }],
    ['voiceClone.voice_name_max_chars', { count: 20 }],
    ['voiceClone.voice_limit', { limit: 3 }],
    ['voiceClone.selected_file_info_text', { file_name: 'صدای من.m4a' }],
    ['accountTermination.success_alert_text', { date: '۲۲ خرداد ۱۴۰۵' }],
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
