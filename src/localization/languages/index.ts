import { ar } from './ar';
import { en } from './en';
import { fa } from './fa';
import { ja } from './ja';
import { ko } from './ko';
import { tr } from './tr';
import { zh } from './zh';
import type { Catalogue } from './catalogue';

export type { Catalogue, TranslationKey } from './catalogue';

/** Interface languages, in the order the pickers list them. */
export const languageIds = ['en', 'tr', 'ar', 'fa', 'ja', 'ko', 'zh'] as const;

export type LanguageId = (typeof languageIds)[number];

export { ar, en, fa, ja, ko, tr, zh };

export const catalogues: Readonly<Record<LanguageId, Catalogue>> = { en, tr, ar, fa, ja, ko, zh };
