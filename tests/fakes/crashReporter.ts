import { safeErrorMessage } from '../../src/platform/safeError';

export const fakeCrashReporter = {
  userId: null as string | null,
  logs: [] as string[],
  errors: [] as { message: string; tag: string }[],
  reset() {
    this.userId = null;
    this.logs = [];
    this.errors = [];
  },
};

export function setCrashUserId(id: string | number): void {
  fakeCrashReporter.userId = String(id);
}

export function addCrashLog(message: string): void {
  fakeCrashReporter.logs.push(message);
}

export function recordError(error: unknown, tag: string): void {
  fakeCrashReporter.errors.push({ message: safeErrorMessage(error), tag });
}
