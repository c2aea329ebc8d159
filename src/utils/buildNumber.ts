import { AppConfig } from '@/AppConfig';
import { getAppVersion, getBuildNumber } from '@/platform/device';

/** The leading decimal digits of a build number as an integer, or null when it has none. */
export function leadingInteger(value: unknown): number | null {
  const match = /^\d+/.exec(typeof value === 'number' ? String(Math.trunc(value)) : typeof value === 'string' ? value.trim() : '');
  return match ? Number(match[0]) : null;
}

/** installed < published, compared by leading digits; false when either side has none. */
export function isBuildBelow(installed: unknown, published: unknown): boolean {
  const a = leadingInteger(installed);
  const b = leadingInteger(published);
  return a !== null && b !== null && a < b;
}

/** "v1.2.0 (57) " and the build label; without a label the trailing blank stays. */
export function versionText(): string {
  return `v${getAppVersion()} (${getBuildNumber()}) ${AppConfig.appEnv ?? ''}`;
}
