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
  keysNaming,
  keysWhere,
  policyLine,
  textsOf,
  translator,
} from './catalogueTestKit';

const turkish = textsOf('tr');

const KEPT_IN_ENGLISH = [
  'common.ok',
  'accountTermination.success_alert_button_text',
  'onboardingIos.oops',
  'onboardingIos.can_not_complete_onboarding',
  'onboardingIos.crafting_experience',
  ...AGE_RANGES,
];

const SINGLE_LINE = ['slider.general.page_two_title'];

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

/** What follows each `word` up to the next space, trailing punctuation left off. */
const endingsAfter = (word: string, text: string) =>
  [...text.matchAll(new RegExp(`${word}(\\S*)`, 'g'))].map(([, ending]) => ending.replace(/[.,:;!?]+$/, ''));

describe('Turkish texts fixed by the product', () => {
  it.each([
    ['login.accept_policy', 'Bu uygulamayı kullanarak'],
    ['login.terms_and_conditions', 'Kullanım Koşullarını kabul etmiş olursunuz.'],
    ['help.terms_and_conditions', 'Kullanım Koşulları'],
    ['customization.default_voice', 'Öntanımlı Ses'],
  ])('%s reads %p', (key, text) => {
    expect(turkish[key]).toBe(text);
  });

  itKeepsOnlyTheseInEnglish(turkish, KEPT_IN_ENGLISH);

  it('translates the onboarding retry button, unlike the other onboarding messages', () => {
    expect(turkish['onboardingIos.re_initialize']).not.toBe(english['onboardingIos.re_initialize']);
  });
});

describe('the policy sentence of the sign-in screen', () => {
  it('reads as one sentence with the verb last, inside the terms link', () => {
    expect(policyLine(turkish)).toBe(
      'Bu uygulamayı kullanarak Gizlilik Politikası ve Kullanım Koşullarını kabul etmiş olursunuz.',
    );
  });

  itNamesEachDocumentInsideItsLink(turkish, [
    ['login.privacy_policy', 'Gizlilik Politikası'],
    ['login.terms_and_conditions', 'Kullanım Koşulları'],
  ]);
});

describe('the product name', () => {
  const naming = [...keysNaming('Zuno'), 'help.give_feedback'];

  itNamesZunoInLatinLetters(turkish, naming);

  // Zuno ends in a back rounded vowel: 'nun, 'yu, 'ya (and 'da, 'dan, 'yla).
  it.each(naming)('%s joins case endings to Zuno after an apostrophe, in vowel harmony', (key) => {
    for (const ending of endingsAfter('Zuno', turkish[key])) {
      expect(['', "'nun", "'yu", "'ya", "'da", "'dan", "'yla"]).toContain(ending);
    }
  });

  it('offers to reach Zuno’s support team on the feedback row', () => {
    expect(turkish['help.give_feedback']).toMatch(/Zuno'nun destek ekibi/i);
  });
});

describe('the travel feature name', () => {
  const inTravelTexts = keysNaming('Razova Vuzod').filter((key) => key.startsWith('travelBuddy.'));

  it.each(inTravelTexts)('%s keeps Razova Vuzod in English, endings after an apostrophe', (key) => {
    expect(turkish[key]).toContain('Razova Vuzod');
    for (const ending of endingsAfter('Vuzod', turkish[key])) {
      expect(['', "'u", "'un", "'a", "'da", "'dan"]).toContain(ending);
    }
  });

  it('is translated only in the release note', () => {
    expect(turkish['help.new_feature_one']).toContain('Seyahat Arkadaşı');
    expect(turkish['help.new_feature_one']).not.toContain('Razova Vuzod');
    expect(keysWhere(turkish, /Seyahat Arkadaşı/).filter((key) => key !== 'help.new_feature_one')).toEqual([]);
  });
});

describe('line breaks', () => {
  itFollowsEnglishLineBreaks(turkish, SINGLE_LINE);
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
    expect(keysWhere(turkish, informal).filter((key) => !INFORMAL.includes(key))).toEqual([]);
  });
});

describe('the share text', () => {
  itWritesOutEnglishStoreLinks(turkish);
});

describe('with the interface language Turkish', () => {
  const i18n = translator('tr');

  itResolvesEveryKeyFromItsOwnCatalogue(i18n, turkish, 'Turkish');

  itFillsEveryPlaceholder(i18n, [
    ['voiceClone.voice_name_min_chars', { count: 2 }],
    ['voiceClone.voice_name_max_chars', { count: 20 }],
    ['voiceClone.voice_limit', { limit: 3 }],
    ['voiceClone.selected_file_info_text', { file_name: 'sesim.m4a' }],
    ['accountTermination.success_alert_text', { date: '12 Haziran 2026' }],
    ['messages.message_should_not_be_short', { count: 2 }],
    ['messages.recording_should_not_be_short', { seconds: 2 }],
    ['messages.voice_chat_language_set_to', { language: 'Deutsch (DE)' }],
    ['musicPlayer.share_song_text', { link: 'https://songs.example.com/s/42' }],
  ]);
});
