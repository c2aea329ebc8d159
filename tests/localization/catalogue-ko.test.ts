import {
  AGE_RANGES,
  ANDROID_LINK,
  english,
  IOS_LINK,
  itFillsEveryPlaceholder,
  itFollowsEnglishLineBreaks,
  itKeepsOnlyTheseInEnglish,
  itKeepsTheFeatureNameInLatinLetters,
  itNamesZunoInLatinLetters,
  itResolvesEveryKeyFromItsOwnCatalogue,
  keysNaming,
  placeholderCases,
  reader,
  textsOf,
  translator,
} from './catalogueTestKit';

const korean = textsOf('ko');
const text = reader(korean, 'Korean');

const KEPT_IN_ENGLISH = ['faq.page_title'];

describe('Korean texts fixed by rule', () => {
  it('titles the FAQ screen "FAQ"', () => {
    expect(text('faq.page_title')).toBe('FAQ');
  });

  it.each(['onboarding.placeholder', 'updateName.placeholder'])('%s gives Alice and Bob in Latin letters', (key) => {
    expect(text(key)).toMatch(/Alice.*Bob/);
  });

  it.each(AGE_RANGES)('%s is the English range followed by the word for years', (key) => {
    expect(text(key)).toBe(`${english[key]}세`);
  });

  it('ends the opening of the policy line as a sentence of its own', () => {
    expect(text('login.accept_policy')).toMatch(/[.:]$/);
  });
});

describe('Korean product name', () => {
  itNamesZunoInLatinLetters(
    korean,
    keysNaming('Zuno').filter((key) => key !== 'musicPlayer.share_song_text'),
    '주노',
  );

  it('the song share text names it in Hangul', () => {
    expect(text('musicPlayer.share_song_text')).toContain('주노');
    expect(text('musicPlayer.share_song_text')).not.toContain('Zuno');
  });

  itKeepsTheFeatureNameInLatinLetters(korean);
});

describe('Korean texts kept in English', () => {
  itKeepsOnlyTheseInEnglish(korean, KEPT_IN_ENGLISH);
});

describe('Korean line breaks', () => {
  itFollowsEnglishLineBreaks(korean, [
    'loginWithEmail.login_or_signup_email',
    'slider.general.page_two_title',
    'slider.general.page_three_title',
  ]);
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
  const i18n = translator('ko');

  itResolvesEveryKeyFromItsOwnCatalogue(i18n, korean, 'Korean');

  itFillsEveryPlaceholder(
    i18n,
    placeholderCases({
      count: 7,
      limit: 3,
      seconds: 5,
      file_name: 'my-voice.m4a',
      date: '2031년 5월 17일',
      language: 'English (EN)',
      link: 'https://share.zuno.example.com/songs/42',
    }),
  );
});
