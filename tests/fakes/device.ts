// Steerable device and app facts. Tests set fields of `fakeDevice`; setup resets them.
import type { DevicePlatform } from '../../src/platform/device';

const defaults = () => ({
  platform: 'android' as DevicePlatform,
  userAgent: 'Mozilla/5.0 (Linux; Android 14) twa Mobile',
  applicationName: 'Zuno',
  calendarTimeZone: null as string | null,
  androidId: 'android-id-1' as string | null,
  installationTime: new Date('2024-01-02T03:04:05.000Z'),
  installReferrer: '',
  packageId: 'app.zuno.mobile',
  appVersion: '1.0.0',
  buildNumber: '1',
  androidApiLevel: 34 as number | null,
  canSetUserAgent: true,
});

export const fakeDevice = {
  ...defaults(),
  reset() {
    Object.assign(this, defaults());
  },
};

export async function getUserAgent(): Promise<string> {
  return fakeDevice.userAgent;
}
export function getApplicationName(): string {
  return fakeDevice.applicationName;
}
export function getCalendarTimeZone(): string | null {
  return fakeDevice.calendarTimeZone;
}
export function getAndroidId(): string | null {
  return fakeDevice.androidId;
}
export async function getInstallationTime(): Promise<Date> {
  return fakeDevice.installationTime;
}
export async function getInstallReferrer(): Promise<string> {
  return fakeDevice.installReferrer;
}
export function getPackageId(): string {
  return fakeDevice.packageId;
}
export function getAppVersion(): string {
  return fakeDevice.appVersion;
}
export function getBuildNumber(): string {
  return fakeDevice.buildNumber;
}
export function getAndroidApiLevel(): number | null {
  return fakeDevice.androidApiLevel;
}
export function getPlatform(): DevicePlatform {
  return fakeDevice.platform;
}
export function canSetUserAgent(): boolean {
  return fakeDevice.canSetUserAgent;
}
