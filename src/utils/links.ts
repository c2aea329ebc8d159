// Everything that leaves the app: web pages, the store listing, mail, maps, settings, the share sheet.
import { AppConfig } from '@/AppConfig';
import { t } from '@/localization/i18n';
import { getPackageId, getPlatform } from '@/platform/device';
import { openAppNotificationSettings, openUrl } from '@/platform/links';
import { errorText } from '@/lib/safeError';
import { shareText } from '@/platform/share';

/** An absolute https address with a host and no blanks: the only kind of server link the app opens. */
export function isHttpsAddress(value: unknown): value is string {
  return typeof value === 'string' && /^https:\/\/[^\s/?#@]+(?:[/?#]\S*)?$/i.test(value);
}

export function privacyLink(): Promise<void> {
  return openUrl(`${AppConfig.siteUrl}/privacy-policy`);
}

export function termsOfUseLink(): Promise<void> {
  return openUrl(`${AppConfig.siteUrl}/terms-conditions`);
}

/** The listing of the store of the platform the app runs on. */
export function getAppDownloadLink(): string {
  return getPlatform() === 'ios' ? AppConfig.iosStoreUrl : AppConfig.androidStoreUrl;
}

export function storeLink(): Promise<void> {
  return openUrl(getAppDownloadLink());
}

export function feedbackLink(): Promise<void> {
  return openUrl(`mailto:${AppConfig.supportEmail}?subject=Hello`);
}

/** Directions to a point in the platform's own maps; never fails its caller. */
export async function openMap(latitude: unknown, longitude: unknown): Promise<void> {
  if (typeof latitude !== 'number' || typeof longitude !== 'number' || !Number.isFinite(latitude) || !Number.isFinite(longitude)) {
    console.log('Error opening map: the place has no valid coordinates');
    return;
  }
  const link =
    getPlatform() === 'android'
      ? `google.navigation:q=${latitude}+${longitude}`
      : `https://maps.apple.com/?daddr=${latitude},${longitude}`;
  try {
    await openUrl(link);
  } catch (error) {
    console.log(`Error opening map: ${errorText(error)}`);
  }
}

export function openNotificationSettings(): Promise<void> {
  return openAppNotificationSettings(getPackageId());
}

export async function onShare(message: string): Promise<void> {
  try {
    await shareText(t('utils.share_zuno_with_friends'), message);
  } catch (error) {
    console.log(`Share failed: ${errorText(error)}`);
  }
}
