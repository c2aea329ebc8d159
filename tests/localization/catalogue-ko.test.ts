import { AGE_RANGES, ANDROID_LINK, english, IOS_LINK, reader, textsOf } from './catalogueTestKit';

const text = reader(textsOf('ko'), 'Korean');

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

describe('Korean share text from the settings', () => {
  const share = text('settings.share_zuno_with_friends_text');

  it.each([
    ['iOS', IOS_LINK],
    ['Android', ANDROID_LINK],
  ])('holds the %s store link written out, ending where the link ends', (platform, link) => {
    expect(share).toMatch(new RegExp(`${platform} ${link.replace(/[.?]/g, '\\$&')}(\\s|\\.\\s)`));
  });
});
