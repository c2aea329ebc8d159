import { format } from 'date-fns/format';
import { parseISO } from 'date-fns/parseISO';

type DateInput = Date | string | number | null | undefined;

function toDate(value: DateInput): Date | null {
  if (value === null || value === undefined || value === '') return null;
  const date = typeof value === 'string' ? parseISO(value) : new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

function localDay(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

/** Whether `date` falls on a later local calendar day than `previousDate` (a date divider). */
export function isDifferentDate(date: DateInput, previousDate: DateInput): boolean {
  const current = toDate(date);
  const previous = toDate(previousDate);
  if (current === null || previous === null) return false;
  return localDay(current) > localDay(previous);
}

/** A date and time from the server as "dd MMM yyyy HH:mm" in the device's time zone; null when it is not one. */
export function formatDateTime(value: unknown): string | null {
  const date = typeof value === 'string' || typeof value === 'number' ? toDate(value) : null;
  // English month names whatever the interface language: date-fns without a locale.
  return date === null ? null : format(date, 'dd MMM yyyy HH:mm');
}
