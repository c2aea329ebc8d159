import { I18n } from 'i18n-js';

import { en, ko } from '@/localization/languages';

type Tree = { readonly [name: string]: string | Tree };

function flatten(node: Tree, prefix = ''): [string, string][] {
  return Object.entries(node).flatMap(([name, value]): [string, string][] =>
    typeof value === 'string' ? [[`${prefix}${name}`, value]] : flatten(value, `${prefix}${name}.`),
  );
}

const english = new Map(flatten(en));
const korean = new Map(flatten(ko));

function text(key: string): string {
  const found = korean.get(key);
  if (found === undefined) throw new Error(`no Korean text for ${key}`);
  return found;
}

const lineBreaks = (value: string) => value.split('\n').length - 1;

const IOS_LINK = 'https://apps.example.com/app/zuno/id0000000000';
const ANDROID_LINK = 'https://play.example.com/store/apps/details?id=app.zuno.mobile';

const AGE_RANGES = ['age.age13to16', 'age.age17to24', 'age.age25to34', 'age.age35to44', 'age.age45to54', 'age.age55to64'];
const KEPT_IN_ENGLISH = ['faq.page_title'];

describe('Korean texts fixed by rule', () => {
  it('titles the FAQ screen "FAQ"', () => {
    expect(text('faq.page_title')).toBe('FAQ');
  });

  it.each(['onboarding.placeholder', 'updateName.placeholder'])('%s gives Alice and Bob in Latin letters', (key) => {
    expect(text(key)).toMatch(/Alice.*Bob/);
  });

  it.each(AGE_RANGES)('%s is the English range followed by the word for years', (key) => {
    expect(text(key)).toBe(`${english.get(key)}세`);
  });

  it('ends the opening of the policy line as a sentence of its own', () => {
    expect(text('login.accept_policy')).toMatch(/[.:]$/);
  });
});

describe('Korean product name', () => {
  const naming = [...english].filter(([key, value]) => value.includes('Zuno') && key !== 'musicPlayer.share_song_text');

  it.each(naming.map(([key]) => key))('%s names Zuno in Latin letters', (key) => {
    expect(text(key)).toContain('Zuno');
    expect(text(key)).not.toContain('주노');
  });

  it('the song share text names it in Hangul', () => {
    expect(text('musicPlayer.share_song_text')).toContain('주노');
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

describe('Korean texts kept in English', () => {
  it('translates every text except the FAQ title', () => {
    const untranslated = [...english].filter(([key, value]) => text(key) === value).map(([key]) => key);
    expect(untranslated).toEqual(KEPT_IN_ENGLISH);
  });
});

describe('Korean line breaks', () => {
  const dropped: Record<string, number> = {
    'loginWithEmail.login_or_signup_email': 0,
    'slider.general.page_two_title': 0,
    'slider.general.page_three_title': 0,
  };
  const multiLine = [...english].filter(([, value]) => lineBreaks(value) > 0).map(([key]) => key);

  it.each(multiLine)('%s keeps the line breaks of English unless they are dropped', (key) => {
    expect(lineBreaks(text(key))).toBe(dropped[key] ?? lineBreaks(english.get(key) ?? ''));
  });

  it('adds no line break to a text that is one line in English', () => {
    const broken = [...english].filter(([key, value]) => lineBreaks(value) === 0 && lineBreaks(text(key)) > 0);
    expect(broken).toEqual([]);
  });
});

describe('Korean share text from the settings', () => {
  const share = text('settings.share_zuno_with_friends_text');

  it.each([
    ['iOS', IOS_LINK],
    ['Android', ANDROID_LINK],
  ])('holds the %s store link written out, ending where the link ends', (platform, link) => {
    expect(share).toMatch(new RegExp(`${platform} ${link.replace(/[.?]/g, '\\$&')}(\\s|\\.\\s)`));
  });
});

describe('Korean placeholders at run time', () => {
  const SAMPLE: Record<string, string | number> = {
    count: 7,
    limit: 3,
    seconds: 5,
    file_name: 'my-voice.m4a',
    date: '2031년 5월 17일',
    language: 'English (EN)',
    link: 'https://share.zuno.example.com/songs/42',
  };
  const i18n = new I18n({ en, ko }, { defaultLocale: 'en', locale: 'ko', enableFallback: false });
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
