import { parseISO } from 'date-fns';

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
