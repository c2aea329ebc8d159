import * as Localization from 'expo-localization';
import { I18nManager, Platform } from 'react-native';

type DeviceLocale = Pick<Localization.Locale, 'languageTag' | 'languageCode'>;

// A browser's own list. The library's records of it also format numbers in each language, which
// costs a start-up more than all the rest of its language work.
function browserLocales(): DeviceLocale[] {
  if (typeof navigator === 'undefined') return [];
  const tags = navigator.languages?.length ? navigator.languages : navigator.language ? [navigator.language] : [];
  return tags.map((languageTag) => ({ languageTag, languageCode: languageTag.split('-')[0] || null }));
}

function preferredLocales(): readonly DeviceLocale[] {
  try {
    if (Platform.OS === 'web') return browserLocales();
    // Typed as never empty, but a device can report nothing at all.
    return Localization.getLocales() ?? [];
  } catch {
    return [];
  }
}

/** Language codes of the device's preferred locales, most preferred first ("en", "tr", …). */
export function getDeviceLanguageCodes(): string[] {
  return preferredLocales()
    .map((locale) => locale.languageCode?.toLowerCase() ?? '')
    .filter((code) => code !== '');
}

/** Full language tags of the device's preferred locales, most preferred first ("en-US", …). */
export function getDeviceLanguageTags(): string[] {
  return preferredLocales()
    .map((locale) => locale.languageTag)
    .filter((tag) => typeof tag === 'string' && tag !== '');
}

/** The app is laid out left to right in every language, Arabic and Persian too. */
export function disableRightToLeft(): void {
  I18nManager.allowRTL(false);
  I18nManager.forceRTL(false);
}
