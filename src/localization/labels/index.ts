import { formatNumber, i18n, loadedLanguage, type TranslateParams } from '@/localization/i18n';

import type { LabelKey, LabelTable } from './en';

export type { LabelKey, LabelTable };

/**
 * The label in the current interface language (English while that language is none of ours, or
 * lacks it), its `%{name}` placeholders filled as the catalogue texts are: numbers in the
 * language's digits.
 */
export function label(key: LabelKey, params?: TranslateParams): string {
  const text = loadedLanguage(i18n.locale)?.labels[key] || loadedLanguage('en')?.labels[key] || key;
  if (!params) return text;
  return text.replace(/%\{(\w+)\}/g, (whole, name: string) => {
    const value = params[name];
    if (value === undefined) return whole;
    return typeof value === 'number' ? formatNumber(value) : value;
  });
}
