import { getCrashlytics, log, recordError as record, setUserId } from '@react-native-firebase/crashlytics';

import { firebaseModule } from './firebaseApp';
import { logLine, scrubbedError } from '@/lib/safeError';

// A report that cannot be made is dropped: reporting never stands in the way of what comes after it.
function withCrashlytics(report: (crashlytics: ReturnType<typeof getCrashlytics>) => unknown): void {
  try {
    const crashlytics = firebaseModule(getCrashlytics);
    if (crashlytics) report(crashlytics);
  } catch {
    // Nothing to do: the report is lost.
  }
}

export function setCrashUserId(id: string | number): void {
  withCrashlytics((crashlytics) => setUserId(crashlytics, String(id)).catch(() => {}));
}

export function addCrashLog(message: string): void {
  withCrashlytics((crashlytics) => log(crashlytics, logLine(message)));
}

/** Records a handled error under its own stack, so reports group by cause; request details never go along. */
export function recordError(error: unknown, tag: string): void {
  withCrashlytics((crashlytics) => record(crashlytics, scrubbedError(error), tag));
}
