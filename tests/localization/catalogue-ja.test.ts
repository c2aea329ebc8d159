import { ANDROID_LINK, IOS_LINK, reader, textsOf } from './catalogueTestKit';

const text = reader(textsOf('ja'), 'Japanese');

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

describe('Japanese texts kept in English', () => {
  it('translates the OK of the notification prompt', () => {
    expect(text('common.ok')).not.toBe('OK');
  });
});

describe('Japanese line breaks', () => {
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
