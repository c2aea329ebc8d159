import { formatNumber, i18n, isLanguageId, type TranslateParams } from '@/localization/i18n';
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

/**
 * The label in the current interface language (English while that language is none of ours), its
 * `%{name}` placeholders filled as the catalogue texts are: numbers in the language's digits.
 */
export function label(key: LabelKey, params?: TranslateParams): string {
  const table = isLanguageId(i18n.locale) ? labelTables[i18n.locale] : en;
  const text = table[key] || en[key];
  if (!params) return text;
  return text.replace(/%\{(\w+)\}/g, (whole, name: string) => {
    const value = params[name];
    if (value === undefined) return whole;
    return typeof value === 'number' ? formatNumber(value) : value;
  });
}
