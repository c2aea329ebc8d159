import { getCrashlytics, log, recordError as record, setUserId } from '@react-native-firebase/crashlytics';

import { safeErrorMessage } from './safeError';

export function setCrashUserId(id: string | number): void {
  setUserId(getCrashlytics(), String(id)).catch(() => {});
}

export function addCrashLog(message: string): void {
  log(getCrashlytics(), message);
}

/** Records a handled error by its message text only: request details may hold tokens. */
export function recordError(error: unknown, tag: string): void {
  record(getCrashlytics(), new Error(safeErrorMessage(error)), tag);
}
