import type { en } from './en';

type WidenTexts<T> = { readonly [K in keyof T]: T[K] extends string ? string : WidenTexts<T[K]> };

/** The shape every catalogue must have: English's groups and keys, any wording. */
export type Catalogue = WidenTexts<typeof en>;

type DottedKeys<T, Prefix extends string = ''> = {
  [K in keyof T & string]: T[K] extends string ? `${Prefix}${K}` : DottedKeys<T[K], `${Prefix}${K}.`>;
}[keyof T & string];

/** Every full key that `t` accepts, e.g. "common.alert" or "slider.general.page_one_title". */
export type TranslationKey = DottedKeys<Catalogue>;
