import { i18n, t } from '@/localization/i18n';
import type { LanguageId, TranslationKey } from '@/localization/languages';

import { AGE_RANGES, keysWhere, textsOf } from './catalogueTestKit';

type NumberKey =
  | 'voiceClone.voice_name_min_chars'
  | 'voiceClone.voice_name_max_chars'
  | 'voiceClone.voice_limit'
  | 'messages.message_should_not_be_short'
  | 'messages.recording_should_not_be_short';

/** The placeholder of each text that callers fill with a number. */
const NUMBER_PLACEHOLDER: Record<NumberKey, string> = {
  'voiceClone.voice_name_min_chars': 'count',
  'voiceClone.voice_name_max_chars': 'count',
  'voiceClone.voice_limit': 'limit',
  'messages.message_should_not_be_short': 'count',
  'messages.recording_should_not_be_short': 'seconds',
};

const VALUES = [1, 2, 5, 11];
const LATIN = (n: number) => String(n);
const PERSIAN: Record<number, string> = { 1: '۱', 2: '۲', 5: '۵', 11: '۱۱' };

/** Per language: how each number is written, and the expected text around it. */
const EXPECTED: [LanguageId, (n: number) => string, Record<NumberKey, (n: string) => string>][] = [
  [
    'tr',
    LATIN,
    {
      'voiceClone.voice_name_min_chars': (n) => `Ses adınız en az ${n} karakterden oluşmalıdır`,
      'voiceClone.voice_name_max_chars': (n) => `Ses adınız ${n} karakterden kısa olmalıdır`,
      'voiceClone.voice_limit': (n) => `Özel ses sınırınız ${n}. Lütfen özel seslerinizi gözden geçirip birini silin.`,
      'messages.message_should_not_be_short': (n) => `Mesajınız en az ${n} harften oluşmalıdır.`,
      'messages.recording_should_not_be_short': (n) => `Kaydınız en az ${n} saniye olmalıdır.`,
    },
  ],
  [
    'ar',
    LATIN,
    // Worded so that no counted noun follows the number: its form would change with 1, 2, 3-10 and 11+.
    {
      'voiceClone.voice_name_min_chars': (n) => `يجب ألا يقل عدد أحرف اسم الصوت عن ${n}`,
      'voiceClone.voice_name_max_chars': (n) => `يجب أن يكون عدد أحرف اسم الصوت أقل من ${n}`,
      'voiceClone.voice_limit': (n) => `الحد الأقصى لأصواتك المخصصة هو ${n}. يرجى مراجعة أصواتك المخصصة وحذف أحدها.`,
      'messages.message_should_not_be_short': (n) => `يجب ألا يقل عدد أحرف رسالتك عن ${n}.`,
      'messages.recording_should_not_be_short': (n) => `يجب ألا تقل مدة تسجيلك بالثواني عن ${n}.`,
    },
  ],
  [
    'fa',
    (n) => PERSIAN[n],
    {
      'voiceClone.voice_name_min_chars': (n) => `نام صدای شما باید دست‌کم ${n} حرف داشته باشد`,
      'voiceClone.voice_name_max_chars': (n) => `نام صدای شما باید کمتر از ${n} حرف باشد`,
      'voiceClone.voice_limit': (n) =>
        `سقف صداهای سفارشی شما ${n} است. لطفاً صداهای سفارشی خود را مرور کنید و یکی از آن‌ها را حذف کنید.`,
      'messages.message_should_not_be_short': (n) => `پیام شما باید دست‌کم ${n} حرف داشته باشد.`,
      'messages.recording_should_not_be_short': (n) => `ضبط شما باید دست‌کم ${n} ثانیه باشد.`,
    },
  ],
  [
    'ja',
    LATIN,
    {
      'voiceClone.voice_name_min_chars': (n) => `ボイス名は${n}文字以上で入力してください`,
      'voiceClone.voice_name_max_chars': (n) => `ボイス名は${n}文字未満で入力してください`,
      'voiceClone.voice_limit': (n) =>
        `カスタムボイスの上限は${n}件です。カスタムボイスを確認して、いずれか1つを削除してください。`,
      'messages.message_should_not_be_short': (n) => `メッセージは${n}文字以上で入力してください。`,
      'messages.recording_should_not_be_short': (n) => `録音は${n}秒以上にしてください。`,
    },
  ],
  [
    'ko',
    LATIN,
    {
      'voiceClone.voice_name_min_chars': (n) => `음성 이름은 ${n}자 이상이어야 합니다`,
      'voiceClone.voice_name_max_chars': (n) => `음성 이름은 ${n}자 미만이어야 합니다`,
      'voiceClone.voice_limit': (n) => `맞춤 음성 한도는 ${n}개입니다. 맞춤 음성을 확인하고 그중 하나를 삭제해 주세요.`,
      'messages.message_should_not_be_short': (n) => `메시지는 ${n}자 이상이어야 합니다.`,
      'messages.recording_should_not_be_short': (n) => `녹음은 ${n}초 이상이어야 합니다.`,
    },
  ],
  [
    'zh',
    LATIN,
    {
      'voiceClone.voice_name_min_chars': (n) => `声音名称至少需要包含 ${n} 个字符`,
      'voiceClone.voice_name_max_chars': (n) => `声音名称必须少于 ${n} 个字符`,
      'voiceClone.voice_limit': (n) => `您最多可保留 ${n} 个自定义声音。请查看你的自定义声音并删除其中一个。`,
      'messages.message_should_not_be_short': (n) => `消息至少需要 ${n} 个字符。`,
      'messages.recording_should_not_be_short': (n) => `录音至少需要 ${n} 秒。`,
    },
  ],
];

afterEach(() => {
  i18n.locale = 'en';
});

describe.each(EXPECTED)('numbers filled in at run time, %s', (language, digits, texts) => {
  const rows = (Object.keys(texts) as NumberKey[]).flatMap((key) =>
    VALUES.map((value) => [key, value, texts[key](digits(value))] as const),
  );

  it.each(rows)('%s with %i reads %p', (key, value, expected) => {
    i18n.locale = language;
    expect(t(key, { [NUMBER_PLACEHOLDER[key]]: value })).toBe(expected);
  });
});

describe('Persian digits', () => {
  it.each<[TranslationKey, Record<string, string>, string]>([
    ['musicPlayer.share_song_text', { link: 'https://songs.example.com/s/42' }, 'https://songs.example.com/s/42'],
    ['voiceClone.selected_file_info_text', { file_name: 'voice 2.m4a' }, '«voice 2.m4a»'],
    ['accountTermination.success_alert_text', { date: '05 Mar 2031 14:30' }, '05 Mar 2031 14:30'],
  ])('leave the digits of a text value as given: %s', (key, params, shown) => {
    i18n.locale = 'fa';
    expect(t(key, params)).toContain(shown);
  });

  it('stay in Persian only', () => {
    i18n.locale = 'ar';
    expect(t('messages.recording_should_not_be_short', { seconds: 2 })).toContain('2');
  });
});

describe('typography and terms', () => {
  const STORE_LINK_OR_FORMAT = /https:\/\/\S+|\b(mp3|mp4|m4a|3gp)\b/g;

  it.each<[LanguageId, string, RegExp]>([
    ['ja', 'write the ellipsis as one character', /\.\.\./],
    ['zh', 'write the ellipsis as one character', /\.\.\./],
    ['fa', 'quote with «», not straight quotes', /["']/],
    ['ko', 'call a voice 음성 throughout', /목소리/],
    ['ko', 'put no particle right after a filled-in name', /%\{(language|file_name)\}[\p{Script=Hangul}(]/u],
  ])('%s texts %s', (language, _rule, fault) => {
    expect(keysWhere(textsOf(language), fault)).toEqual([]);
  });

  it('Persian texts write their numbers in Persian digits, apart from the age ranges, links and file formats', () => {
    const persian = textsOf('fa');
    const latinDigits = Object.keys(persian).filter(
      (key) => !AGE_RANGES.includes(key) && /[0-9]/.test(persian[key].replace(STORE_LINK_OR_FORMAT, '')),
    );
    expect(latinDigits).toEqual([]);
  });
});
