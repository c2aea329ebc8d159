import { emojiList, type ReactionEmoji } from '@/constants/emojiList';

export function pluck<T extends object, K extends keyof T>(value: readonly T[], key: K): T[K][];
export function pluck<T extends object, K extends keyof T>(value: T, key: K): T[K];
export function pluck(value: unknown, key: PropertyKey): unknown;
export function pluck(value: unknown, key: PropertyKey): unknown {
  const read = (item: unknown) =>
    typeof item === 'object' && item !== null ? (item as Record<PropertyKey, unknown>)[key] : undefined;
  if (value === null || value === undefined) return null;
  if (Array.isArray(value)) return value.map(read);
  return typeof value === 'object' ? read(value) : null;
}

export function uniqueArray<T>(list: readonly T[] | null | undefined): T[] {
  return Array.isArray(list) ? Array.from(new Set(list)) : [];
}

/** Toggles `value` in a copy of the list: every occurrence removed, or appended once. */
export function addOrRemoveToArray<T>(list: readonly T[] | null | undefined, value: T): T[] {
  const items = Array.isArray(list) ? list : [];
  return items.includes(value) ? items.filter((item) => item !== value) : [...items, value];
}

export function getFeatureByName<T extends { name?: unknown }>(
  features: readonly (T | null | undefined)[] | null | undefined,
  name: string,
): T | null | undefined {
  if (!Array.isArray(features)) return null;
  return features.find((feature): feature is T => feature?.name === name);
}

export function getSelectedEmoji(title: string | null | undefined): ReactionEmoji | undefined {
  if (typeof title !== 'string') return undefined;
  return emojiList().find((emoji) => emoji.title === title);
}
