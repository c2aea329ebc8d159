import * as Localization from 'expo-localization';
import { I18nManager } from 'react-native';

function preferredLocales(): readonly Localization.Locale[] {
  try {
    // Typed as never empty, but a device (or a bare browser) can report nothing at all.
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
