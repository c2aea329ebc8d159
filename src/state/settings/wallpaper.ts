import { randomUUID } from '@/platform/crypto';
import { isSecureAddress } from '@/AppConfig';
import { copyToAppFolder, isInAppFolder, removeAppFolder, removeFile } from '@/platform/files';
import { getItem, removeItem, setItem } from '@/platform/storage';
import { isRecord, jsonValue } from '@/utils/json';
import { StorageKeys } from '@/constants/storageKeys';

/**
 * The chat's wallpaper as stored under "wallpaper": a server wallpaper (with its `uuid` and
 * the rest of its entry) or a picture of the user's own (only `file_url`).
 */
export interface WallpaperSetting {
  file_url: string;
  uuid?: string;
  useTransparentBox?: boolean;
  [field: string]: unknown;
}

const PICTURE_FOLDER = 'wallpapers';

/**
 * A stored wallpaper; anything that is not JSON of one (a damaged or foreign value) counts as none,
 * and so does a picture the image view should not open: a server wallpaper off the web, or a
 * picture of the user's own outside the app's folder.
 */
export function parseWallpaperSetting(stored: string | null): WallpaperSetting | null {
  const value = jsonValue(stored);
  if (!isRecord(value) || typeof value.file_url !== 'string' || value.file_url === '') return null;
  const { uuid, useTransparentBox, ...rest } = value;
  const setting: WallpaperSetting = { ...rest, file_url: value.file_url };
  if (typeof uuid === 'string' && uuid !== '') setting.uuid = uuid;
  if (typeof useTransparentBox === 'boolean') setting.useTransparentBox = useTransparentBox;
  const safe = setting.uuid === undefined ? isInAppFolder(setting.file_url, PICTURE_FOLDER) : isSecureAddress(setting.file_url);
  return safe ? setting : null;
}

/** The stored wallpaper; an unreadable store counts as none. */
export async function readWallpaperSetting(): Promise<WallpaperSetting | null> {
  try {
    return parseWallpaperSetting(await getItem(StorageKeys.wallpaper));
  } catch {
    return null;
  }
}

/** Only a stored server wallpaper ticks its own thumbnail: a picture of the user's own ticks none. */
export function isCurrentWallpaper(current: WallpaperSetting | null, entry: { uuid?: string; file_url: string }): boolean {
  return typeof current?.uuid === 'string' && current.uuid === entry.uuid;
}

function isOwnCopy(setting: WallpaperSetting): boolean {
  return setting.uuid === undefined && isInAppFolder(setting.file_url, PICTURE_FOLDER);
}

async function dropOwnCopy(setting: WallpaperSetting | null): Promise<void> {
  if (setting === null || !isOwnCopy(setting)) return;
  try {
    await removeFile(setting.file_url);
  } catch {
    // A copy left behind only takes space.
  }
}

function extensionOf(uri: string): string {
  const extension = /\.([A-Za-z0-9]{1,5})(?:[?#].*)?$/.exec(uri)?.[1];
  return extension ? extension.toLowerCase() : 'jpg';
}

/**
 * Stores the wallpaper. A picture of the user's own is first copied into the app's folder, so
 * that it outlives the picker's cache; the copy of an earlier picture is removed.
 */
export async function storeWallpaperSetting(setting: WallpaperSetting, previous: WallpaperSetting | null): Promise<void> {
  let stored = setting;
  if (setting.uuid === undefined && !isOwnCopy(setting)) {
    const name = `${randomUUID()}.${extensionOf(setting.file_url)}`;
    stored = { ...setting, file_url: await copyToAppFolder(setting.file_url, PICTURE_FOLDER, name) };
  }
  await setItem(StorageKeys.wallpaper, JSON.stringify(stored));
  if (previous?.file_url !== stored.file_url) await dropOwnCopy(previous);
}

export async function removeWallpaperSetting(previous: WallpaperSetting | null): Promise<void> {
  await removeItem(StorageKeys.wallpaper);
  await dropOwnCopy(previous);
}

/** The copies of the user's own pictures; they leave with the account. */
export async function removeOwnWallpapers(): Promise<void> {
  await removeAppFolder(PICTURE_FOLDER);
}
