import { getAppVersion, getBuildNumber } from '@/platform/device';
import { AppInformationService } from '@/services/AppInformationService';
import type { AppInformation } from '@/services/types';

/** The installed build as app information, used whenever the server's copy cannot be had. */
export function getDefaultAppInformation(): AppInformation {
  const build = getBuildNumber();
  const entry = { version: getAppVersion(), build_number: build, min_build_number: parseInt(build, 10) - 2 };
  return { android: { ...entry }, ios: { ...entry } };
}

/** The server's app information, or the installed build's when it cannot be loaded or read. */
export async function loadAppInformation(): Promise<AppInformation> {
  try {
    return await AppInformationService.getAppInformation();
  } catch {
    return getDefaultAppInformation();
  }
}
