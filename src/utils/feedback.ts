import { presentAlert, type AlertButton } from '@/platform/alerts';
import { presentToast, type ToastKind } from '@/platform/toast';
import { t, type TranslateParams } from '@/localization/i18n';
import type { TranslationKey } from '@/localization/languages';

export type { AlertButton } from '@/platform/alerts';

/** A modal alert; texts are already translated by the caller. */
export function showAlert(title: string, message?: string, buttons: AlertButton[] = [], options: { cancelable?: boolean } = {}): void {
  presentAlert({ title, message, buttons, ...options });
}

/** The generic failure alert: "Alert" / "An error occurred. Please try again." */
export function showErrorAlert(messageKey: TranslationKey = 'common.error_occurred'): void {
  showAlert(t('common.alert'), t(messageKey));
}

/** A toast at the top with a catalogue text. */
export function showToast(type: ToastKind, key: TranslationKey, params?: TranslateParams): void {
  presentToast(type, t(key, params));
}
