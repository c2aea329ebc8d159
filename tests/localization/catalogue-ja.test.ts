import {
  AGE_RANGES,
  ANDROID_LINK,
  IOS_LINK,
  itFillsEveryPlaceholder,
  itFollowsEnglishLineBreaks,
  itKeepsOnlyTheseInEnglish,
  itKeepsTheFeatureNameInLatinLetters,
  itNamesZunoInLatinLetters,
  itResolvesEveryKeyFromItsOwnCatalogue,
  keys,
  keysNaming,
  placeholderCases,
  reader,
  textsOf,
  translator,
} from './catalogueTestKit';

const japanese = textsOf('ja');
const text = reader(japanese, 'Japanese');

const SLIDER_KEYS = keys.filter((key) => key.startsWith('slider.'));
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
  itNamesZunoInLatinLetters(
    japanese,
    keysNaming('Zuno').filter((key) => key !== 'musicPlayer.share_song_text'),
    'ズノ',
  );

  it('the song share text names it in katakana', () => {
    expect(text('musicPlayer.share_song_text')).toContain('ズノ');
    expect(text('musicPlayer.share_song_text')).not.toContain('Zuno');
  });

  itKeepsTheFeatureNameInLatinLetters(japanese);
});

describe('Japanese texts kept in English', () => {
  itKeepsOnlyTheseInEnglish(japanese, KEPT_IN_ENGLISH);

  it('translates the OK of the notification prompt', () => {
    expect(text('common.ok')).not.toBe('OK');
  });
});

describe('Japanese line breaks', () => {
  itFollowsEnglishLineBreaks(japanese, ['voiceRecorder.upload_your_voice_info_text']);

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
  const i18n = translator('ja');

  itResolvesEveryKeyFromItsOwnCatalogue(i18n, japanese, 'Japanese');

  itFillsEveryPlaceholder(
    i18n,
    placeholderCases({
      count: 7,
      limit: 3,
      seconds: 5,
      file_name: 'my-voice.m4a',
      date: '2031年5月17日',
      language: 'English (EN)',
      link: 'https://share.zuno.example.com/songs/42',
    }),
  );
});
