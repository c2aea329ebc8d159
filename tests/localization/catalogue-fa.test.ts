import {
  AGE_RANGES,
  englishStoreLinks,
  itFillsEveryPlaceholder,
  itFollowsEnglishLineBreaks,
  itKeepsOnlyTheseInEnglish,
  itKeepsTheFeatureNameInLatinLetters,
  itNamesEachDocumentInsideItsLink,
  itNamesZunoInLatinLetters,
  itResolvesEveryKeyFromItsOwnCatalogue,
  itWritesOutEnglishStoreLinks,
  keysNaming,
  keysWhere,
  textsOf,
  translator,
  UPLOAD_FORMATS,
} from './catalogueTestKit';

const persian = textsOf('fa');
const count = (text: string, word: string) => text.split(word).length - 1;

// Digits only: the same in every language.
const LANGUAGE_NEUTRAL = AGE_RANGES;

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

  itKeepsOnlyTheseInEnglish(persian, LANGUAGE_NEUTRAL);

  it.each([
    ['age.under12', '۱۲'],
    ['age.olderthan65', '۶۵'],
  ])('%s writes %s in Persian digits', (key, number) => {
    expect(persian[key]).toContain(number);
    expect(persian[key]).not.toMatch(/[0-9]/);
  });

  it('writes Persian letters and digits, not the Arabic forms of them', () => {
    expect(keysWhere(persian, /[يكى٠-٩]/)).toEqual([]);
  });

  it.each(['onboarding.placeholder', 'updateName.placeholder'])('%s gives two Persian first names as examples', (key) => {
    expect(persian[key]).toMatch(/^[^A-Za-z]*\p{Script=Arabic}+، \p{Script=Arabic}+\.\.\.$/u);
  });
});

describe('the product name', () => {
  it.each(NAMED_IN_PERSIAN_LETTERS)('%s writes it in Persian letters, %i time(s)', (key, times) => {
    expect(count(persian[key], 'زونو')).toBe(times);
    expect(persian[key]).not.toContain('Zuno');
  });

  itNamesZunoInLatinLetters(
    persian,
    keysNaming('Zuno').filter((key) => !persianNamed.includes(key) && key !== 'help.rate_us'),
    'زونو',
  );

  it('asks for a rating without naming the product', () => {
    expect(persian['help.rate_us']).not.toMatch(/Zuno|زونو/);
  });
});

describe('words in Latin letters', () => {
  it('names the travel mode in Latin letters in the release note', () => {
    expect(persian['help.new_feature_one']).toContain('Razova Vuzod Mode');
  });

  itKeepsTheFeatureNameInLatinLetters(
    persian,
    keysNaming('Razova Vuzod').filter((key) => key.startsWith('travelBuddy.')),
  );

  it.each(['voiceClone.upload_your_voice_info_text', 'voiceRecorder.upload_your_voice_info_text'])(
    '%s keeps the word voila',
    (key) => {
      expect(persian[key]).toContain('voila');
    },
  );

  it.each(UPLOAD_FORMATS)('the upload explanation names the format %s', (format) => {
    expect(persian['voiceClone.upload_your_voice_info_text']).toContain(format);
  });
});

describe('line breaks', () => {
  itFollowsEnglishLineBreaks(persian, SINGLE_LINE);

  it('joins the two parts of the first slide title with a dash', () => {
    expect(persian['slider.general.page_one_title']).toMatch(/^\S.* [-–—] \S.*$/);
  });
});

describe('the policy line of the sign-in screen', () => {
  itNamesEachDocumentInsideItsLink(persian, [
    ['login.privacy_policy', 'حریم خصوصی'],
    ['login.terms_and_conditions', 'شرایط'],
  ]);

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
    const familiar = keysWhere(persian, familiarYou).filter(
      (key) => !FAMILIAR.includes(key) && key !== 'deleteMessageOptions.clear_message_alert_text',
    );
    expect(familiar).toEqual([]);
  });
});

describe('the share text', () => {
  const [, androidLink] = englishStoreLinks;
  const text = persian['settings.share_zuno_with_friends_text'];

  itWritesOutEnglishStoreLinks(persian, 'اندروید');

  it('writes the word Android before the second link in Persian letters', () => {
    expect(text).toContain(`اندروید ${androidLink}`);
    expect(text).not.toContain('Android');
  });
});

describe('with the interface language Persian', () => {
  const i18n = translator('fa');

  itResolvesEveryKeyFromItsOwnCatalogue(i18n, persian, 'Persian');

  it('shows the new speaking language with its code inside the Persian sentence', () => {
    const text = i18n.t('messages.voice_chat_language_set_to', { language: 'Deutsch (DE)' });
    expect(text).toMatch(/^\p{Script=Arabic}.*Deutsch \(DE\).*\p{Script=Arabic}/u);
  });

  itFillsEveryPlaceholder(i18n, [
    ['voiceClone.voice_name_min_chars', { count: 2 }],
    ['voiceClone.voice_name_max_chars', { count: 20 }],
    ['voiceClone.voice_limit', { limit: 3 }],
    ['voiceClone.selected_file_info_text', { file_name: 'صدای من.m4a' }],
    ['accountTermination.success_alert_text', { date: '۲۲ خرداد ۱۴۰۵' }],
    ['messages.message_should_not_be_short', { count: 2 }],
    ['messages.recording_should_not_be_short', { seconds: 2 }],
    ['messages.voice_chat_language_set_to', { language: 'Deutsch (DE)' }],
    ['musicPlayer.share_song_text', { link: 'https://songs.example.com/s/42' }],
  ]);
});
