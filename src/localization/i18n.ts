import type { Locale } from 'date-fns';
// Function by function: the package's index holds every function it has.
import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';
import { parseISO } from 'date-fns/parseISO';
import { I18n } from 'i18n-js';

import { errorText } from '@/lib/safeError';
import type { LabelTable } from '@/localization/labels/en';
import type { Catalogue, TranslationKey } from '@/localization/languages';
import { languageIds, type LanguageId } from '@/localization/languages/ids';
import { getDeviceLanguageCodes } from '@/platform/locale';
import { StorageKeys } from '@/constants/storageKeys';
import { getItem } from '@/platform/storage';

/** An interface language as the pickers show it: its catalogue id and its own name. */
export interface LanguageOption {
  id: LanguageId;
  name: string;
}

/** Values for the `%{name}` placeholders of a text; numbers are written in the language's digits, texts as given. */
export type TranslateParams = Readonly<Record<string, string | number>>;

/** Keys built from the slugs of the server's preference options; an unknown slug has no text. */
export type SlugKey = `${'age' | 'level' | 'interests'}.${string}`;

const LANGUAGES: readonly Readonly<LanguageOption>[] = [
  { id: 'en', name: 'English' },
  { id: 'tr', name: 'Türkçe' },
  { id: 'ar', name: 'عربي' },
  { id: 'fa', name: 'فارسی' },
  { id: 'ja', name: '日本語' },
  { id: 'ko', name: '한국어' },
  { id: 'zh', name: '简体中文' },
];

/** What the app shows in one language: its catalogue, its label table and its date names. */
export interface LanguagePack {
  catalogue: Catalogue;
  labels: LabelTable;
  dates: Locale;
}

// Each language is a part of its own, loaded when it becomes the interface language: a start
// loads one language, not seven.
const PACKS: Readonly<Record<LanguageId, () => Promise<LanguagePack>>> = {
  en: () => import('@/localization/packs/en'),
  tr: () => import('@/localization/packs/tr'),
  ar: () => import('@/localization/packs/ar'),
  fa: () => import('@/localization/packs/fa'),
  ja: () => import('@/localization/packs/ja'),
  ko: () => import('@/localization/packs/ko'),
  zh: () => import('@/localization/packs/zh'),
};

const MISSING_BEHAVIOR = 'lastKeyPart';

export const i18n = new I18n({}, { defaultLocale: 'en', locale: 'en', enableFallback: true });

const loaded = new Map<string, LanguagePack>();
const loading = new Map<LanguageId, Promise<LanguagePack>>();

/** Makes a language's texts available under its id. */
export function addLanguage(id: LanguageId, pack: LanguagePack): void {
  i18n.store({ [id]: pack.catalogue });
  loaded.set(id, pack);
}

/** The texts of `id`, loaded once; a load that failed is tried again on the next call. */
export function loadLanguage(id: LanguageId): Promise<LanguagePack> {
  const present = loaded.get(id);
  if (present) return Promise.resolve(present);
  let pending = loading.get(id);
  if (!pending) {
    pending = PACKS[id]().then((pack) => {
      addLanguage(id, pack);
      return pack;
    });
    loading.set(id, pending);
    pending.catch(() => loading.delete(id));
  }
  return pending;
}

/** The loaded texts of a language id, if they are in. */
export function loadedLanguage(id: string): LanguagePack | undefined {
  return loaded.get(id);
}

/**
 * Makes `id` the interface language once its texts are in, so that no screen draws in between with
 * texts of another language. An id that is none of ours shows the English texts. Where the texts
 * cannot be loaded, English stands in for them when it can be had. Never fails.
 */
export async function setLanguage(id: string): Promise<void> {
  const wanted: LanguageId = isLanguageId(id) ? id : 'en';
  try {
    await loadLanguage(wanted);
  } catch (error) {
    console.log(`The texts of "${wanted}" could not be loaded: ${errorText(error)}`);
    await loadLanguage('en').catch(() => undefined);
  }
  i18n.locale = id;
}

// A key no catalogue holds (a slug the server added later) shows its last part as words, not a debug marker.
i18n.missingTranslation.register(MISSING_BEHAVIOR, (_i18n, scope) => missingText(String(scope)));
i18n.missingBehavior = MISSING_BEHAVIOR;

function missingText(key: string): string {
  return (key.split('.').pop() ?? '').replace(/_/g, ' ');
}

const PERSIAN_DIGITS = '۰۱۲۳۴۵۶۷۸۹';

/** `value` in the digits of the interface language: Persian texts write their numbers in Persian digits. */
export function formatNumber(value: number): string {
  const text = String(value);
  return i18n.locale === 'fa' ? text.replace(/[0-9]/g, (digit) => PERSIAN_DIGITS[Number(digit)]) : text;
}

// Only numbers: names, links and dates are filled in exactly as the caller wrote them.
function localised(params: TranslateParams): Record<string, string | number> {
  return Object.fromEntries(
    Object.entries(params).map(([name, value]) => [name, typeof value === 'number' ? formatNumber(value) : value]),
  );
}

/** The text of `key` in the current language (English when that catalogue lacks it), placeholders filled. */
export function t(key: TranslationKey | SlugKey, params?: TranslateParams): string {
  const text: unknown = i18n.t(key, params ? localised(params) : undefined);
  // The lookup walks plain objects, so a group name or a name like "constructor" can hit a non-text.
  return typeof text === 'string' ? text : missingText(key);
}

/** Language code of the device's first preferred locale, read once at start; "en" when it reports none. */
export const deviceLanguage: string = getDeviceLanguageCodes()[0] ?? 'en';

export function isLanguageId(value: string): value is LanguageId {
  return (languageIds as readonly string[]).includes(value);
}

export function getAvailableLanguages(): LanguageOption[] {
  return LANGUAGES.map((language) => ({ ...language }));
}

export function isDeviceLanguageAvailable(): LanguageOption | undefined {
  return getAvailableLanguages().find((language) => language.id === deviceLanguage);
}

/** The stored choice as stored; else the device language when the app has it; else "en". */
export async function getApplicationLanguage(): Promise<string> {
  const stored = await getItem(StorageKeys.applicationLanguage);
  if (stored !== null) return stored;
  return isLanguageId(deviceLanguage) ? deviceLanguage : 'en';
}

/** Own name of the interface language, or undefined when the stored id is none of ours. */
export async function getDeviceLanguageForHuman(): Promise<string | undefined> {
  const id = await getApplicationLanguage();
  return LANGUAGES.find((language) => language.id === id)?.name;
}

/** Date locale of the current interface language. */
export function localLanguage(): Locale {
  return loaded.get(i18n.locale)?.dates ?? enUS;
}

function toDate(value: Date | number | string | null | undefined): Date {
  if (value === null || value === undefined) return new Date(NaN);
  const date = new Date(value);
  // Engines differ on "2024-03-05 10:00:00"; ISO parsing takes what the constructor refuses.
  return Number.isNaN(date.getTime()) && typeof value === 'string' ? parseISO(value) : date;
}

/** `value` formatted with a date-fns pattern in the interface language; '' for a value that is no date. */
export function makeDateLocal(value: Date | number | string | null | undefined, pattern: string): string {
  const date = toDate(value);
  if (Number.isNaN(date.getTime())) return '';
  return format(date, pattern, { locale: localLanguage() });
}
