import { I18n } from 'i18n-js';

import { en, zh } from '@/localization/languages';

type Tree = { readonly [name: string]: string | Tree };

function flatten(node: Tree, prefix = ''): [string, string][] {
  return Object.entries(node).flatMap(([name, value]): [string, string][] =>
    typeof value === 'string' ? [[`${prefix}${name}`, value]] : flatten(value, `${prefix}${name}.`),
  );
}

const english = new Map(flatten(en));
const chinese = new Map(flatten(zh));

function text(key: string): string {
  const found = chinese.get(key);
  if (found === undefined) throw new Error(`no Chinese text for ${key}`);
  return found;
}

const lineBreaks = (value: string) => value.split('\n').length - 1;

const IOS_LINK = 'https://apps.example.com/app/zuno/id0000000000';
const ANDROID_LINK = 'https://play.example.com/store/apps/details?id=app.zuno.mobile';

const AGE_RANGES = ['age.age13to16', 'age.age17to24', 'age.age25to34', 'age.age35to44', 'age.age45to54', 'age.age55to64'];

describe('Chinese texts fixed by rule', () => {
  it('labels push-to-talk "推送到talk"', () => {
    expect(text('customization.push_to_talk')).toBe('推送到talk');
  });

  it.each(['onboarding.placeholder', 'updateName.placeholder'])('%s gives Alice and Bob in Latin letters', (key) => {
    expect(text(key)).toMatch(/Alice.*Bob/);
  });
});

describe('Chinese product and feature names', () => {
  const naming = [...english].filter(([, value]) => value.includes('Zuno')).map(([key]) => key);

  it.each(naming)('%s names Zuno in Latin letters', (key) => {
    expect(text(key)).toContain('Zuno');
  });

  it.each(['travelBuddy.location_permission_denied', 'travelBuddy.can_not_activate_error'])(
    '%s keeps the feature name Razova Vuzod in Latin letters',
    (key) => {
      expect(text(key)).toContain('Razova Vuzod');
    },
  );

  it.each([
    'help.new_feature_one',
    'travelBuddy.confirm_location_tracking',
    'travelBuddy.travel_buddy_deactivated',
    'travelBuddy.travel_buddy_activated',
  ])('%s calls the feature 旅行伙伴', (key) => {
    expect(text(key)).toContain('旅行伙伴');
    expect(text(key)).not.toContain('Razova Vuzod');
  });
});

describe('Chinese texts kept as in English', () => {
  it.each(AGE_RANGES)('%s is the same range as in English', (key) => {
    expect(text(key)).toBe(english.get(key));
  });

  it('translates every other text', () => {
    const untranslated = [...english].filter(([key, value]) => text(key) === value).map(([key]) => key);
    expect(untranslated).toEqual(AGE_RANGES);
  });
});

describe('Chinese line breaks', () => {
  const dropped: Record<string, number> = { 'loginWithEmail.login_or_signup_email': 0 };
  const multiLine = [...english].filter(([, value]) => lineBreaks(value) > 0).map(([key]) => key);

  it.each(multiLine)('%s keeps the line breaks of English unless they are dropped', (key) => {
    expect(lineBreaks(text(key))).toBe(dropped[key] ?? lineBreaks(english.get(key) ?? ''));
  });

  it('adds no line break to a text that is one line in English', () => {
    const broken = [...english].filter(([key, value]) => lineBreaks(value) === 0 && lineBreaks(text(key)) > 0);
    expect(broken).toEqual([]);
  });

  it('the second slide title has its one line break at its end', () => {
    expect(text('slider.general.page_two_title')).toMatch(/^[^\n]+\n$/);
  });
});

describe('Chinese share text from the settings', () => {
  const share = text('settings.share_zuno_with_friends_text');

  it('holds the iOS store link written out', () => {
    expect(share).toContain(`iOS ${IOS_LINK} `);
  });

  it('ends the Android store link with the Chinese full stop right after it', () => {
    expect(share).toContain(`Android ${ANDROID_LINK}。`);
  });
});

describe('Chinese form of address', () => {
  const FAMILIAR_ONLY = [
    'settings.share_zuno_with_friends_text',
    'voiceClone.upload_your_voice_info_text',
    'voiceClone.record_your_voice_button_text',
    'voiceRecorder.page_title',
    'voiceRecorder.error_occurred_while_recording',
    'voiceRecorder.upload_your_voice_info_text',
    'liveCallSettings.processing_sound_description',
    'deleteMessageOptions.clear_all_messages_description',
    'wallpaperSettings.ai_message',
    'musicPlayer.share_song_text',
  ];
  const MIXED = ['voiceClone.voice_limit', 'voiceClone.upload_success_info_text'];

  it.each(FAMILIAR_ONLY)('%s says 你, not 您', (key) => {
    expect(text(key)).toContain('你');
    expect(text(key)).not.toContain('您');
  });

  it.each(MIXED)('%s says 你 beside 您', (key) => {
    expect(text(key)).toContain('你');
    expect(text(key)).toContain('您');
  });

  it('every other text that addresses the user says 您', () => {
    const familiar = [...chinese]
      .filter(([key, value]) => value.includes('你') && !FAMILIAR_ONLY.includes(key) && !MIXED.includes(key))
      .map(([key]) => key);
    expect(familiar).toEqual([]);
  });
});

describe('Chinese placeholders at run time', () => {
  const SAMPLE: Record<string, string | number> = {
    count: 7,
    limit: 3,
    seconds: 5,
    file_name: 'my-voice.m4a',
    date: '2031年5月17日',
    language: 'English (EN)',
    link: 'https://share.zuno.example.com/songs/42',
  };
  const i18n = new I18n({ en, zh }, { defaultLocale: 'en', locale: 'zh', enableFallback: false });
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
