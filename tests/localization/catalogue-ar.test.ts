import {
  AGE_RANGES,
  english,
  itFillsEveryPlaceholder,
  itFollowsEnglishLineBreaks,
  itKeepsOnlyTheseInEnglish,
  itNamesEachDocumentInsideItsLink,
  itNamesZunoInLatinLetters,
  itResolvesEveryKeyFromItsOwnCatalogue,
  itWritesOutEnglishStoreLinks,
  keys,
  keysNaming,
  keysWhere,
  textsOf,
  translator,
  UPLOAD_FORMATS,
} from './catalogueTestKit';

const arabic = textsOf('ar');

// Digits only: the same in every language.
const LANGUAGE_NEUTRAL = AGE_RANGES;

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

  itKeepsOnlyTheseInEnglish(arabic, LANGUAGE_NEUTRAL);

  it('writes Arabic letters, not the Persian forms of them', () => {
    expect(keysWhere(arabic, /[یکگپچژ]/)).toEqual([]);
  });
});

describe('stored order', () => {
  it('stores the ellipsis of the name example before the words', () => {
    expect(arabic['updateName.placeholder']).toMatch(/^(\.\.\.|…)\p{Script=Arabic}/u);
  });

  it('stores the deletion date first, the words leading up to it after', () => {
    expect(arabic['accountTermination.success_alert_text']).toMatch(/^%\{date\} \p{Script=Arabic}/u);
    expect(translator('ar').t('accountTermination.success_alert_text', { date: '2026/06/12' })).toMatch(/^2026\/06\/12 /);
  });

  it('stores punctuation first in those four texts only', () => {
    const leadingPunctuation = keysWhere(arabic, /^[!?؟.…،,:;]/);
    expect(leadingPunctuation).toEqual(['common.please_confirm', 'updateName.placeholder', 'logout.please_confirm']);
    expect(keysWhere(arabic, /^%\{/)).toEqual(['accountTermination.success_alert_text']);
  });
});

describe('the product name', () => {
  it.each(NAMED_IN_ARABIC_SCRIPT)('%s writes it in Arabic script', (key) => {
    expect(arabic[key]).toContain('زونو');
    expect(arabic[key]).not.toContain('Zuno');
  });

  itNamesZunoInLatinLetters(
    arabic,
    keysNaming('Zuno').filter((key) => !NAMED_IN_ARABIC_SCRIPT.includes(key)),
    'زونو',
  );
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
    expect(keysWhere(arabic, /[٠-٩۰-۹]/)).toEqual([]);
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
    for (const format of UPLOAD_FORMATS) {
      expect(arabic['voiceClone.upload_your_voice_info_text']).toContain(format);
    }
  });
});

describe('line breaks', () => {
  itFollowsEnglishLineBreaks(arabic, SINGLE_LINE);

  it('joins the two parts of the first slide title with a dash', () => {
    expect(arabic['slider.general.page_one_title']).toMatch(/^\S.* [-–—] \S.*$/);
  });
});

describe('the policy sentence of the sign-in screen', () => {
  itNamesEachDocumentInsideItsLink(arabic, [
    ['login.privacy_policy', 'سياسة الخصوصية'],
    ['login.terms_and_conditions', 'الشروط والأحكام'],
  ]);

  it('opens with the words before the first link', () => {
    expect(arabic['login.accept_policy']).toMatch(/^باستخدام.*توافق/);
  });
});

describe('the share text', () => {
  itWritesOutEnglishStoreLinks(arabic);
});

describe('with the interface language Arabic', () => {
  const i18n = translator('ar');

  itResolvesEveryKeyFromItsOwnCatalogue(i18n, arabic, 'Arabic');

  itFillsEveryPlaceholder(i18n, [
    ['voiceClone.voice_name_min_chars', { count: 2 }],
    ['voiceClone.voice_name_max_chars', { count: 20 }],
    ['voiceClone.voice_limit', { limit: 3 }],
    ['voiceClone.selected_file_info_text', { file_name: 'صوتي.m4a' }],
    ['accountTermination.success_alert_text', { date: '12 يونيو 2026' }],
    ['messages.message_should_not_be_short', { count: 2 }],
    ['messages.recording_should_not_be_short', { seconds: 2 }],
    ['messages.voice_chat_language_set_to', { language: 'Deutsch (DE)' }],
    ['musicPlayer.share_song_text', { link: 'https://songs.example.com/s/42' }],
  ]);
});
