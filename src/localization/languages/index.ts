// Every catalogue at once, for the checks that compare them; the app loads one at a time (i18n.ts).
import { ar } from './ar';
import { en } from './en';
import { fa } from './fa';
import { ja } from './ja';
import { ko } from './ko';
import { tr } from './tr';
import { zh } from './zh';
import type { Catalogue } from './catalogue';
import type { LanguageId } from './ids';

export type { Catalogue, TranslationKey } from './catalogue';
export { languageIds, type LanguageId } from './ids';

export { ar, en, fa, ja, ko, tr, zh };

export const catalogues: Readonly<Record<LanguageId, Catalogue>> = { en, tr, ar, fa, ja, ko, zh };
