// One row per translated catalogue: the facts that the rules every language shares are checked
// against (catalogueRules.test.ts). Each language's own rules stay in its catalogue-XX test file.
import type { LanguageId } from '@/localization/languages';

import { AGE_RANGES, FEATURE_NAME_KEYS, keys, keysNaming, placeholderCases, type PlaceholderCase } from './catalogueTestKit';

/** A key whose text names the product in the language's own script; with a count, exactly that often. */
export type OwnScriptNaming = string | readonly [key: string, times: number];

export interface CatalogueRow {
  id: Exclude<LanguageId, 'en'>;
  /** In English, for test names. */
  name: string;
  /** The only texts that read as in English. */
  keptInEnglish: readonly string[];
  /** Texts that run on as one line where English breaks them. */
  oneLine: readonly string[];
  /** Where the product name stands as Zuno. */
  zunoInLatin: readonly string[];
  /** The language's own spelling of the product name and the texts that use it instead of Zuno. */
  ownScript?: { spelling: string; naming: readonly OwnScriptNaming[] };
  /** Where the feature name Razova Vuzod stays in Latin letters (left out: the language has its own rule). */
  featureNameIn?: readonly string[];
  /** The share text writes out English's store links; the word it uses for Android. */
  storeLinks?: { androidName: string };
  /** The policy line's documents: the link key and the document's name in this language. */
  policyDocuments?: readonly [key: string, name: string][];
  /** Placeholder texts with the values a caller passes. */
  placeholders: readonly PlaceholderCase[];
}

/** The placeholders that callers fill, with the same values in every language. */
const fixedPlaceholders = (file_name: string, date: string): PlaceholderCase[] => [
  ['voiceClone.voice_name_min_chars', { count: 2 }],
  ['voiceClone.voice_name_max_chars', { count: 20 }],
  ['voiceClone.voice_limit', { limit: 3 }],
  ['voiceClone.selected_file_info_text', { file_name }],
  ['accountTermination.success_alert_text', { date }],
  ['messages.message_should_not_be_short', { count: 2 }],
  ['messages.recording_should_not_be_short', { seconds: 2 }],
  ['messages.voice_chat_language_set_to', { language: 'Deutsch (DE)' }],
  ['musicPlayer.share_song_text', { link: 'https://songs.example.com/s/42' }],
];

/** Every placeholder English has, with sample values and the language's own date. */
const everyPlaceholder = (date: string) =>
  placeholderCases({
    count: 7,
    limit: 3,
    seconds: 5,
    file_name: 'my-voice.m4a',
    date,
    language: 'English (EN)',
    link: 'https://share.zuno.example.com/songs/42',
  });

const NAMED_IN_ARABIC_SCRIPT = [
  'slider.general.page_one_title',
  'slider.general.page_one_text',
  'slider.general.page_two_text',
  'slider.general.page_three_text',
  'musicPlayer.share_song_text',
];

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

/** The texts that name Zuno in English, but for those given (by key, or with their count). */
function zunoExcept(...left: readonly OwnScriptNaming[]): string[] {
  const names = left.map((entry) => (typeof entry === 'string' ? entry : entry[0]));
  return keysNaming('Zuno').filter((key) => !names.includes(key));
}

export const CATALOGUE_ROWS: readonly CatalogueRow[] = [
  {
    id: 'tr',
    name: 'Turkish',
    keptInEnglish: [
      'common.ok',
      'accountTermination.success_alert_button_text',
      'onboardingIos.oops',
      'onboardingIos.can_not_complete_onboarding',
      'onboardingIos.crafting_experience',
      ...AGE_RANGES,
    ],
    oneLine: ['slider.general.page_two_title'],
    zunoInLatin: [...keysNaming('Zuno'), 'help.give_feedback'],
    storeLinks: { androidName: 'Android' },
    policyDocuments: [
      ['login.privacy_policy', 'Gizlilik Politikası'],
      ['login.terms_and_conditions', 'Kullanım Koşulları'],
    ],
    placeholders: fixedPlaceholders('sesim.m4a', '12 Haziran 2026'),
  },
  {
    id: 'ar',
    name: 'Arabic',
    // Digits only: the same in every language.
    keptInEnglish: AGE_RANGES,
    oneLine: [
      'loginWithEmail.login_or_signup_email',
      'slider.general.page_one_title',
      'slider.general.page_two_title',
      'slider.general.page_three_title',
    ],
    zunoInLatin: zunoExcept(...NAMED_IN_ARABIC_SCRIPT),
    ownScript: { spelling: 'زونو', naming: NAMED_IN_ARABIC_SCRIPT },
    storeLinks: { androidName: 'Android' },
    policyDocuments: [
      ['login.privacy_policy', 'سياسة الخصوصية'],
      ['login.terms_and_conditions', 'الشروط والأحكام'],
    ],
    placeholders: fixedPlaceholders('صوتي.m4a', '12 يونيو 2026'),
  },
  {
    id: 'fa',
    name: 'Persian',
    // Digits only: the same in every language.
    keptInEnglish: AGE_RANGES,
    oneLine: [
      'loginWithEmail.login_or_signup_email',
      'slider.general.page_one_title',
      'slider.general.page_two_title',
      'slider.general.page_three_title',
      'voiceClone.upload_success_info_text',
      'voiceRecorder.upload_your_voice_info_text',
      'forceUpdate.update_message',
    ],
    // The rating request names no product at all.
    zunoInLatin: zunoExcept(...NAMED_IN_PERSIAN_LETTERS, 'help.rate_us'),
    ownScript: { spelling: 'زونو', naming: NAMED_IN_PERSIAN_LETTERS },
    featureNameIn: keysNaming('Razova Vuzod').filter((key) => key.startsWith('travelBuddy.')),
    storeLinks: { androidName: 'اندروید' },
    policyDocuments: [
      ['login.privacy_policy', 'حریم خصوصی'],
      ['login.terms_and_conditions', 'شرایط'],
    ],
    placeholders: fixedPlaceholders('صدای من.m4a', '۲۲ خرداد ۱۴۰۵'),
  },
  {
    id: 'ja',
    name: 'Japanese',
    keptInEnglish: [
      ...keys.filter((key) => key.startsWith('slider.')),
      'accountTermination.success_alert_button_text',
      ...AGE_RANGES,
    ],
    oneLine: ['voiceRecorder.upload_your_voice_info_text'],
    zunoInLatin: zunoExcept('musicPlayer.share_song_text'),
    ownScript: { spelling: 'ズノ', naming: ['musicPlayer.share_song_text'] },
    featureNameIn: FEATURE_NAME_KEYS,
    placeholders: everyPlaceholder('2031年5月17日'),
  },
  {
    id: 'ko',
    name: 'Korean',
    keptInEnglish: ['faq.page_title'],
    oneLine: ['loginWithEmail.login_or_signup_email', 'slider.general.page_two_title', 'slider.general.page_three_title'],
    zunoInLatin: zunoExcept('musicPlayer.share_song_text'),
    ownScript: { spelling: '주노', naming: ['musicPlayer.share_song_text'] },
    featureNameIn: FEATURE_NAME_KEYS,
    placeholders: everyPlaceholder('2031년 5월 17일'),
  },
  {
    id: 'zh',
    name: 'Chinese',
    keptInEnglish: AGE_RANGES,
    oneLine: ['loginWithEmail.login_or_signup_email'],
    zunoInLatin: keysNaming('Zuno'),
    featureNameIn: ['travelBuddy.location_permission_denied', 'travelBuddy.can_not_activate_error'],
    placeholders: everyPlaceholder('2031年5月17日'),
  },
];

export function rowOf(id: CatalogueRow['id']): CatalogueRow {
  const row = CATALOGUE_ROWS.find((candidate) => candidate.id === id);
  if (!row) throw new Error(`no catalogue row for ${id}`);
  return row;
}
