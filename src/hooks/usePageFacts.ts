import { useNavigationContainerRef } from 'expo-router';
import { useEffect } from 'react';

import { useColors } from '@/hooks/useColors';
import { useLocale } from '@/hooks/useLocale';
import { setFocusRingColor, setPageLanguage, setPageTitle } from '@/platform/page';

/**
 * Keeps the browser page in step with the app: the focused screen's title, the interface language
 * and the focus ring's colour. The router leaves the page's title alone, so this sets it.
 */
export function usePageFacts(): void {
  const navigation = useNavigationContainerRef();
  const locale = useLocale();
  const { hyperlink } = useColors();

  useEffect(() => setPageLanguage(locale), [locale]);
  useEffect(() => setFocusRingColor(hyperlink), [hyperlink]);

  useEffect(() => {
    const show = () => {
      const options = navigation.isReady() ? (navigation.getCurrentOptions() as { title?: unknown } | undefined) : undefined;
      const title = options?.title;
      if (typeof title === 'string' && title !== '') setPageTitle(title);
    };
    show();
    // A new screen on top, or the one on top with a new title (another interface language, say).
    const offState = navigation.addListener('state', show);
    const offOptions = navigation.addListener('options', show);
    return () => {
      offState();
      offOptions();
    };
  }, [navigation]);
}
