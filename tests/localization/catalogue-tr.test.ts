import { rowOf } from './catalogueRows';
import { english, keysNaming, keysWhere, policyLine, textsOf } from './catalogueTestKit';

const turkish = textsOf('tr');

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
});

describe('the product name', () => {
  const naming = rowOf('tr').zunoInLatin;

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
