import * as Application from 'expo-application';
import Constants from 'expo-constants';
import * as Localization from 'expo-localization';
import { Platform } from 'react-native';

export type DevicePlatform = 'android' | 'ios' | 'web';

export function getPlatform(): DevicePlatform {
  return Platform.OS === 'android' || Platform.OS === 'ios' ? Platform.OS : 'web';
}

let userAgent: Promise<string> | null = null;

/** The web view's user-agent text, '' when the platform reports none. Asked once per run. */
export function getUserAgent(): Promise<string> {
  if (!userAgent) {
    userAgent = Constants.getWebViewUserAgentAsync().then((ua) => ua ?? '');
    // A failed lookup is asked again next time.
    userAgent.catch(() => {
      userAgent = null;
    });
  }
  return userAgent;
}

export function getApplicationName(): string {
  return Application.applicationName ?? '';
}

let calendarTimeZone: string | null | undefined;

/** Time-zone name of the device's first calendar, or null when it reports none. Read once per run. */
export function getCalendarTimeZone(): string | null {
  if (calendarTimeZone === undefined) calendarTimeZone = Localization.getCalendars()[0]?.timeZone ?? null;
  return calendarTimeZone;
}

export function getAndroidId(): string | null {
  return Platform.OS === 'android' ? Application.getAndroidId() : null;
}

export async function getInstallationTime(): Promise<Date> {
  const time = await Application.getInstallationTimeAsync();
  // The browser build knows no installation; its library answers the epoch.
  return getPlatform() === 'web' || Number.isNaN(time.getTime()) ? new Date() : time;
}

/** The store's install referrer; only Android has one, elsewhere ''. */
export async function getInstallReferrer(): Promise<string> {
  if (Platform.OS !== 'android') return '';
  return (await Application.getInstallReferrerAsync()) ?? '';
}

export function getPackageId(): string {
  return Constants.expoConfig?.android?.package ?? '';
}

export function getAppVersion(): string {
  return Application.nativeApplicationVersion ?? (getPlatform() === 'web' ? (Constants.expoConfig?.version ?? '') : '');
}

export function getBuildNumber(): string {
  if (Application.nativeBuildVersion) return Application.nativeBuildVersion;
  if (getPlatform() !== 'web') return '';
  // The web manifest drops the platform sections, so the build number is repeated under `extra`.
  const extra = Constants.expoConfig?.extra?.buildNumber;
  const versionCode = Constants.expoConfig?.android?.versionCode;
  return typeof extra === 'string' && extra !== '' ? extra : versionCode !== undefined ? String(versionCode) : '';
}

export function getAndroidApiLevel(): number | null {
  return Platform.OS === 'android' && typeof Platform.Version === 'number' ? Platform.Version : null;
}

/** Browsers refuse a script-set User-Agent header. */
export function canSetUserAgent(): boolean {
  return getPlatform() !== 'web';
}
