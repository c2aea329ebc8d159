import { english, keys, keysWhere, textsOf, translator, UPLOAD_FORMATS } from './catalogueTestKit';

const arabic = textsOf('ar');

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
  it('joins the two parts of the first slide title with a dash', () => {
    expect(arabic['slider.general.page_one_title']).toMatch(/^\S.* [-–—] \S.*$/);
  });
});

describe('the policy sentence of the sign-in screen', () => {
  it('opens with the words before the first link', () => {
    expect(arabic['login.accept_policy']).toMatch(/^باستخدام.*توافق/);
  });
});
