import { parseISO } from 'date-fns';

import { AppConfig } from '@/AppConfig';
import { emojiList, type ReactionEmoji } from '@/constants/emojiList';
import { t } from '@/localization/i18n';
import { randomUUID } from '@/platform/crypto';
import { getAndroidId, getPackageId, getPlatform } from '@/platform/device';
import { downloadToFile, fileExists, removeFile, speechFilePath } from '@/platform/files';
import { getCurrentFirebaseUser, signOutOfFirebase } from '@/platform/firebaseAuth';
import { configureGoogleSignIn, isGoogleSignedIn, signOutOfGoogle } from '@/platform/googleSignIn';
import { openAppNotificationSettings, openUrl } from '@/platform/links';
import { errorMessageOr } from '@/platform/safeError';
import { shareFile, shareText } from '@/platform/share';
import { getItem, setItem } from '@/platform/storage';
import { MeService } from '@/services/MeService';
import { ClearStorage } from '@/utils/ClearStorage';
import { StorageKeys } from '@/utils/storageKeys';

// ---------------------------------------------------------------------------------------------
// Logout

/** The HTTP status of a failed request, when the failure carries one. */
function failureStatus(error: unknown): number | undefined {
  if (typeof error !== 'object' || error === null || !('response' in error)) return undefined;
  const response: unknown = error.response;
  if (typeof response !== 'object' || response === null || !('status' in response)) return undefined;
  return typeof response.status === 'number' ? response.status : undefined;
}

/**
 * Signs out of Google and Firebase first, so that happens even when the server cannot be
 * reached; the device store is cleared only once the server has let the session go.
 */
export async function logoutApp(): Promise<void> {
  configureGoogleSignIn(AppConfig.WebClientId);
  const googleSignedIn = await isGoogleSignedIn();
  const firebaseUser = await getCurrentFirebaseUser();
  if (googleSignedIn) await signOutOfGoogle();
  if (firebaseUser) await signOutOfFirebase();
  try {
    await MeService.logout();
  } catch (error) {
    // A refused token means the server holds no session for us any more: that is signed out.
    const status = failureStatus(error);
    if (status !== 401 && status !== 403) throw error;
  }
  ClearStorage();
}

// ---------------------------------------------------------------------------------------------
// Speech cache and local files

/** The parts of a message record that its speech file depends on. */
export type SpeechFileMessage = {
  uuid?: string | null;
  file?: { url?: string | null; extname?: string | null; mimeType?: string | null } | null;
};

// Both parts come from the server and end up in a path: only plain names are accepted.
const FILE_UUID = /^[A-Za-z0-9-]{1,64}$/;
const FILE_EXTNAME = /^[A-Za-z0-9]{1,8}$/;

function speechFileName(message: SpeechFileMessage | null | undefined): string | null {
  const uuid = message?.uuid;
  const extname = message?.file?.extname;
  if (typeof uuid !== 'string' || !FILE_UUID.test(uuid)) return null;
  if (typeof extname !== 'string' || !FILE_EXTNAME.test(extname)) return null;
  return `${uuid}.${extname}`;
}

/**
 * The local address of the message's audio: the cached file as it is, else a fresh download;
 * null when the message cannot be cached or the download failed.
 */
export async function getSpeechFile(message: SpeechFileMessage | null | undefined): Promise<string | null> {
  const name = speechFileName(message);
  if (name === null) return null;
  const path = speechFilePath(name);
  try {
    if (await fileExists(path)) return path;
    const url = message?.file?.url;
    if (typeof url !== 'string' || url === '') return null;
    return await downloadToFile(url, path);
  } catch {
    return null;
  }
}

/** Deletes the message's cached audio, so that the next playback downloads it again. */
export async function deleteSpeechFile(message: SpeechFileMessage | null | undefined): Promise<boolean> {
  const name = speechFileName(message);
  if (name !== null) await deleteFile(speechFilePath(name));
  return true;
}

/** The message's audio to the share sheet; a failed download fails the share. */
export async function shareLocalFile(message: SpeechFileMessage | null | undefined): Promise<void> {
  const path = await getSpeechFile(message);
  if (path === null) throw new Error('The audio of this message could not be loaded');
  const mimeType = message?.file?.mimeType;
  await shareFile(path, typeof mimeType === 'string' && mimeType !== '' ? mimeType : undefined);
}

export async function deleteFile(path: string | null | undefined): Promise<boolean> {
  if (typeof path !== 'string' || path === '') return true;
  try {
    await removeFile(path);
  } catch {
    // A file that cannot be removed now is overwritten by the next download.
  }
  return true;
}

// ---------------------------------------------------------------------------------------------
// Device id

export async function setDeviceId(): Promise<string> {
  const stored = await getItem(StorageKeys.deviceId);
  if (stored) return stored;
  const deviceId = getAndroidId() || randomUUID();
  await setItem(StorageKeys.deviceId, deviceId);
  return deviceId;
}

// ---------------------------------------------------------------------------------------------
// Links and intents

export function privacyLink(): Promise<void> {
  return openUrl(`${AppConfig.siteUrl}/privacy-policy`);
}

export function termsOfUseLink(): Promise<void> {
  return openUrl(`${AppConfig.siteUrl}/terms-conditions`);
}

/** The listing of the store of the platform the app runs on. */
export function getAppDownloadLink(): string {
  return getPlatform() === 'ios' ? AppConfig.iosStoreUrl : AppConfig.androidStoreUrl;
}

export function storeLink(): Promise<void> {
  return openUrl(getAppDownloadLink());
}

export function feedbackLink(): Promise<void> {
  return openUrl(`mailto:${AppConfig.supportEmail}?subject=Hello`);
}

/** Directions to a point in the platform's own maps; never fails its caller. */
export async function openMap(latitude: unknown, longitude: unknown): Promise<void> {
  if (typeof latitude !== 'number' || typeof longitude !== 'number' || !Number.isFinite(latitude) || !Number.isFinite(longitude)) {
    console.log('Error opening map: the place has no valid coordinates');
    return;
  }
  const link =
    getPlatform() === 'android'
      ? `google.navigation:q=${latitude}+${longitude}`
      : `https://maps.apple.com/?daddr=${latitude},${longitude}`;
  try {
    await openUrl(link);
  } catch (error) {
    console.log(`Error opening map: ${errorMessageOr(error, 'Unknown error')}`);
  }
}

export function openNotificationSettings(): Promise<void> {
  return openAppNotificationSettings(getPackageId());
}

// ---------------------------------------------------------------------------------------------
// Share

export async function onShare(message: string): Promise<void> {
  try {
    await shareText(t('utils.share_zuno_with_friends'), message);
  } catch (error) {
    console.log(`Share failed: ${errorMessageOr(error, 'Unknown error')}`);
  }
}

// ---------------------------------------------------------------------------------------------
// Small list and text functions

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

/** Initials: the first character of every white-space separated part. */
export function firstLetters(text: string | null | undefined): string {
  if (typeof text !== 'string' || text === '') return '';
  return text
    .split(/\s/)
    .map((part) => Array.from(part)[0] ?? '')
    .join('');
}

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

export function getUsernameFromEmail(email: string | null | undefined): string | null {
  if (typeof email !== 'string' || email === '') return null;
  return email.split('@')[0];
}

export function getFeatureByName<T extends { name?: unknown }>(
  features: readonly (T | null | undefined)[] | null | undefined,
  name: string,
): T | null | undefined {
  if (!Array.isArray(features)) return null;
  return features.find((feature): feature is T => feature?.name === name);
}

/** Capitalises every word of a text of two or more words; a single word stays as it is. */
export function makeFirstLetterUppercase(text: string | null | undefined): string {
  if (typeof text !== 'string') return '';
  const parts = text.split(' ');
  if (parts.length < 2) return text;
  return parts.map((part) => part.charAt(0).toUpperCase() + part.slice(1)).join(' ');
}

export function uniqueArray<T>(list: readonly T[] | null | undefined): T[] {
  return Array.isArray(list) ? Array.from(new Set(list)) : [];
}

/** Toggles `value` in a copy of the list: every occurrence removed, or appended once. */
export function addOrRemoveToArray<T>(list: readonly T[] | null | undefined, value: T): T[] {
  const items = Array.isArray(list) ? list : [];
  return items.includes(value) ? items.filter((item) => item !== value) : [...items, value];
}

export function getSelectedEmoji(title: string | null | undefined): ReactionEmoji | undefined {
  if (typeof title !== 'string') return undefined;
  return emojiList().find((emoji) => emoji.title === title);
}

/** Counts calls under `key` and answers true every `period`-th call (and on the first, if asked). */
export async function canShowPopUp(key: string, period = 10, firstTime = false): Promise<boolean> {
  const stored = Number.parseInt((await getItem(key)) ?? '', 10);
  const counter = Number.isNaN(stored) ? 0 : stored + 1;
  await setItem(key, String(counter));
  if (counter >= period) {
    await setItem(key, '0');
    return true;
  }
  return firstTime && counter === 0;
}
