import { useSyncExternalStore } from 'react';

import { i18n } from '@/localization/i18n';

const subscribe = (onChange: () => void) => i18n.onChange(onChange);
const current = () => i18n.locale;

/** The interface language; a component that reads it draws again when the language changes. */
export function useLocale(): string {
  return useSyncExternalStore(subscribe, current, current);
}
