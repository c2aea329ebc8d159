import { englishStoreLinks, keysWhere, textsOf, translator, UPLOAD_FORMATS } from './catalogueTestKit';

const persian = textsOf('fa');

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
  it('asks for a rating without naming the product', () => {
    expect(persian['help.rate_us']).not.toMatch(/Zuno|زونو/);
  });
});

describe('words in Latin letters', () => {
  it('names the travel mode in Latin letters in the release note', () => {
    expect(persian['help.new_feature_one']).toContain('Razova Vuzod Mode');
  });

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
  it('joins the two parts of the first slide title with a dash', () => {
    expect(persian['slider.general.page_one_title']).toMatch(/^\S.* [-–—] \S.*$/);
  });
});

describe('the policy line of the sign-in screen', () => {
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

  it('writes the word Android before the second link in Persian letters', () => {
    expect(text).toContain(`اندروید ${androidLink}`);
    expect(text).not.toContain('Android');
  });
});

describe('with the interface language Persian', () => {
  const i18n = translator('fa');

  it('shows the new speaking language with its code inside the Persian sentence', () => {
    const text = i18n.t('messages.voice_chat_language_set_to', { language: 'Deutsch (DE)' });
    expect(text).toMatch(/^\p{Script=Arabic}.*Deutsch \(DE\).*\p{Script=Arabic}/u);
  });
});
