import { i18n, isLanguageId } from '@/localization/i18n';
import type { LanguageId } from '@/localization/languages';

import { ar } from './ar';
import { en, type LabelKey, type LabelTable } from './en';
import { fa } from './fa';
import { ja } from './ja';
import { ko } from './ko';
import { tr } from './tr';
import { zh } from './zh';

export type { LabelKey, LabelTable };

export const labelTables: Readonly<Record<LanguageId, LabelTable>> = { en, tr, ar, fa, ja, ko, zh };

/** The label in the current interface language; English while that language is none of ours. */
export function label(key: LabelKey): string {
  const table = isLanguageId(i18n.locale) ? labelTables[i18n.locale] : en;
  return table[key] || en[key];
}
