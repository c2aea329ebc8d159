import { errorText } from '../../src/lib/safeError';

export const fakeCrashReporter = {
  userId: null as string | null,
  logs: [] as string[],
  errors: [] as { message: string; tag: string }[],
  /** Every report throws this, as a reporter without its service might. */
  failure: null as Error | null,
  reset() {
    this.userId = null;
    this.logs = [];
    this.errors = [];
    this.failure = null;
  },
};

function mayFail(): void {
  if (fakeCrashReporter.failure) throw fakeCrashReporter.failure;
}

export function setCrashUserId(id: string | number): void {
  mayFail();
  fakeCrashReporter.userId = String(id);
}

export function addCrashLog(message: string): void {
  mayFail();
  fakeCrashReporter.logs.push(message);
}

export function recordError(error: unknown, tag: string): void {
  mayFail();
  fakeCrashReporter.errors.push({ message: errorText(error), tag });
}
