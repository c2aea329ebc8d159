import { I18n } from 'i18n-js';

import { en, ja } from '@/localization/languages';

type Tree = { readonly [name: string]: string | Tree };

function flatten(node: Tree, prefix = ''): [string, string][] {
  return Object.entries(node).flatMap(([name, value]): [string, string][] =>
    typeof value === 'string' ? [[`${prefix}${name}`, value]] : flatten(value, `${prefix}${name}.`),
  );
}

const english = new Map(flatten(en));
const japanese = new Map(flatten(ja));

function text(key: string): string {
  const found = japanese.get(key);
  if (found === undefined) throw new Error(`no Japanese text for ${key}`);
  return found;
}

const lineBreaks = (value: string) => value.split('\n').length - 1;

const IOS_LINK = 'https://apps.example.com/app/zuno/id0000000000';
const ANDROID_LINK = 'https://play.example.com/store/apps/details?id=app.zuno.mobile';

const SLIDER_KEYS = [...english.keys()].filter((key) => key.startsWith('slider.'));
const AGE_RANGES = ['age.age13to16', 'age.age17to24', 'age.age25to34', 'age.age35to44', 'age.age45to54', 'age.age55to64'];
const KEPT_IN_ENGLISH = [...SLIDER_KEYS, 'accountTermination.success_alert_button_text', ...AGE_RANGES];

describe('Japanese texts fixed word for word', () => {
  it.each([
    ['login.and', 'そして'],
    ['login.terms_and_conditions', 'および 利用規約 に同意したことになります。'],
    ['verifyOtp.enter_verification_code_for', 'のための認証コードを入力してください'],
    ['verifyOtp.resend_in', '秒後にコードを再送信'],
  ])('%s reads %p', (key, expected) => {
    expect(text(key)).toBe(expected);
  });

  it('leaves the closing verb of the policy line to the terms link', () => {
    expect(text('login.accept_policy')).not.toMatch(/同意|。$/);
  });
});

describe('Japanese product name', () => {
  const naming = [...english].filter(([key, value]) => value.includes('Zuno') && key !== 'musicPlayer.share_song_text');

  it.each(naming.map(([key]) => key))('%s names Zuno in Latin letters', (key) => {
    expect(text(key)).toContain('Zuno');
    expect(text(key)).not.toContain('ズノ');
  });

  it('the song share text names it in katakana', () => {
    expect(text('musicPlayer.share_song_text')).toContain('ズノ');
    expect(text('musicPlayer.share_song_text')).not.toContain('Zuno');
  });

  it.each([
    'help.new_feature_one',
    'travelBuddy.location_permission_denied',
    'travelBuddy.confirm_location_tracking',
    'travelBuddy.travel_buddy_deactivated',
    'travelBuddy.travel_buddy_activated',
    'travelBuddy.can_not_activate_error',
  ])('%s keeps the feature name Razova Vuzod in Latin letters', (key) => {
    expect(text(key)).toContain('Razova Vuzod');
  });
});

describe('Japanese texts kept in English', () => {
  it.each(KEPT_IN_ENGLISH)('%s is the English text', (key) => {
    expect(text(key)).toBe(english.get(key));
  });

  it('translates every other text, the OK of the notification prompt included', () => {
    const untranslated = [...english].filter(([key, value]) => text(key) === value).map(([key]) => key);
    expect(untranslated).toEqual([...english.keys()].filter((key) => KEPT_IN_ENGLISH.includes(key)));
    expect(text('common.ok')).not.toBe('OK');
  });
});

describe('Japanese line breaks', () => {
  const dropped: Record<string, number> = { 'voiceRecorder.upload_your_voice_info_text': 0 };
  const multiLine = [...english].filter(([, value]) => lineBreaks(value) > 0).map(([key]) => key);

  it.each(multiLine)('%s keeps the line breaks of English unless they are dropped', (key) => {
    expect(lineBreaks(text(key))).toBe(dropped[key] ?? lineBreaks(english.get(key) ?? ''));
  });

  it('adds no line break to a text that is one line in English', () => {
    const broken = [...english].filter(([key, value]) => lineBreaks(value) === 0 && lineBreaks(text(key)) > 0);
    expect(broken).toEqual([]);
  });

  it('the recorder explanation holds only its first paragraph, nothing on the minimum length', () => {
    expect(text('voiceRecorder.upload_your_voice_info_text')).not.toMatch(/10|秒/);
  });
});

describe('Japanese share text from the settings', () => {
  const share = text('settings.share_zuno_with_friends_text');

  it('holds the iOS store link written out', () => {
    expect(share).toContain(`iOS ${IOS_LINK} `);
  });

  it('ends the Android store link with the Japanese full stop right after it', () => {
    expect(share).toContain(`Android ${ANDROID_LINK}。`);
  });
});

describe('Japanese placeholders at run time', () => {
  const SAMPLE: Record<string, string | number> = {
    count: 7,
    limit: 3,
    seconds: 5,
    file_name: 'my-voice.m4a',
    date: '2031年5月17日',
    language: 'English (EN)',
    link: 'https://share.zuno.example.com/songs/42',
  };
  const i18n = new I18n({ en, ja }, { defaultLocale: 'en', locale: 'ja', enableFallback: false });
  const filled = [...english].filter(([, value]) => value.includes('%{')).map(([key]) => key);

  it.each(filled)('%s is filled with every value the caller passes', (key) => {
    const names = [...(english.get(key) ?? '').matchAll(/%\{(\w+)\}/g)].map((match) => match[1]);
    const params = Object.fromEntries(names.map((name) => [name, SAMPLE[name]]));
    expect(Object.values(params)).not.toContain(undefined);

    const shown = i18n.t(key, params);
    expect(shown).not.toContain('%{');
    for (const value of Object.values(params)) expect(shown).toContain(String(value));
    expect(shown).not.toBe(i18n.t(key, { ...params, locale: 'en' }));
  });
});
