import { ar } from './ar';
import { en } from './en';
import { fa } from './fa';
import { ja } from './ja';
import { ko } from './ko';
import { tr } from './tr';
import { zh } from './zh';

/** Interface languages, in the order the pickers list them. */
export const languageIds = ['en', 'tr', 'ar', 'fa', 'ja', 'ko', 'zh'] as const;

export type LanguageId = (typeof languageIds)[number];

type WidenTexts<T> = { readonly [K in keyof T]: T[K] extends string ? string : WidenTexts<T[K]> };

/** The shape every catalogue must have: English's groups and keys, any wording. */
export type Catalogue = WidenTexts<typeof en>;

type DottedKeys<T, Prefix extends string = ''> = {
  [K in keyof T & string]: T[K] extends string ? `${Prefix}${K}` : DottedKeys<T[K], `${Prefix}${K}.`>;
}[keyof T & string];

/** Every full key that `t` accepts, e.g. "common.alert" or "slider.general.page_one_title". */
export type TranslationKey = DottedKeys<Catalogue>;

export { ar, en, fa, ja, ko, tr, zh };

export const catalogues: Readonly<Record<LanguageId, Catalogue>> = { en, tr, ar, fa, ja, ko, zh };
