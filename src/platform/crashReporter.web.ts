import { errorText, logLine } from '@/lib/safeError';

export function setCrashUserId(_id: string | number): void {}

export function addCrashLog(message: string): void {
  console.log(`[crash-log] ${logLine(message)}`);
}

export function recordError(error: unknown, tag: string): void {
  console.warn(`[${tag}] ${logLine(errorText(error))}`);
}
