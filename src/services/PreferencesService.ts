import { isSecureAddress } from '@/AppConfig';
import { setItem } from '@/platform/storage';
import { StorageKeys } from '@/constants/storageKeys';
import { ApiService, replyData, type ApiReply } from '@/services/ApiService';
import { HttpBaseService } from '@/services/HttpBaseService';
import type { Id } from '@/services/types';
import { isRecord, text } from '@/utils/json';

/** One entry of an option list: shown by `name`, or by the catalogue text of its `slug`. */
export interface PreferenceOption {
  id: Id;
  name?: string;
  slug?: string;
  /** The translated title the list picker fills in; never sent. */
  local?: string;
}

/** A wallpaper the server offers; fields beyond these two are carried along unread. */
export interface WallpaperEntry {
  uuid: string;
  file_url: string;
  [field: string]: unknown;
}

/** The option lists of GET "preferences", each in the server's order; a list that did not arrive is absent. */
export interface PreferencesData {
  age?: PreferenceOption[];
  countries?: PreferenceOption[];
  interests?: PreferenceOption[];
  level?: PreferenceOption[];
  native_language?: PreferenceOption[];
  speakers?: PreferenceOption[];
  wallpapers?: WallpaperEntry[];
}

/** What PUT "update-preferences" takes; the app sends one field at a time. */
export interface PreferencesUpdate {
  age?: Id;
  country?: Id;
  interests?: Id[];
  level?: Id;
  native_language?: Id;
  preferred_language?: Id;
  preferred_speaker?: Id;
  name?: string;
  auto_tts?: boolean;
}

function optionId(value: unknown): Id | undefined {
  return typeof value === 'number' || (typeof value === 'string' && value !== '') ? value : undefined;
}

/** The entries that carry an id and the text they are shown by; undefined when the list is not a list. */
function options(value: unknown, shownBy: 'name' | 'slug'): PreferenceOption[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.flatMap((entry): PreferenceOption[] => {
    if (!isRecord(entry)) return [];
    const id = optionId(entry.id);
    const name = text(entry.name);
    const slug = text(entry.slug);
    if (id === undefined || (shownBy === 'name' ? name : slug) === undefined) return [];
    return [{ id, ...(name !== undefined && { name }), ...(slug !== undefined && { slug }) }];
  });
}

function wallpaperEntries(value: unknown): WallpaperEntry[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.flatMap((entry): WallpaperEntry[] => {
    if (!isRecord(entry)) return [];
    const uuid = text(entry.uuid);
    const fileUrl = text(entry.file_url);
    // The picture goes to the image view as it is: only addresses of the web, never local or script ones.
    return uuid && fileUrl && isSecureAddress(fileUrl) ? [{ ...entry, uuid, file_url: fileUrl }] : [];
  });
}

export function parsePreferencesData(value: unknown): PreferencesData | null {
  if (!isRecord(value)) return null;
  const lists: PreferencesData = {
    age: options(value.age, 'slug'),
    countries: options(value.countries, 'name'),
    interests: options(value.interests, 'slug'),
    level: options(value.level, 'slug'),
    native_language: options(value.native_language, 'name'),
    speakers: options(value.speakers, 'name'),
    wallpapers: wallpaperEntries(value.wallpapers),
  };
  return Object.fromEntries(Object.entries(lists).filter(([, list]) => list !== undefined)) as PreferencesData;
}

class PreferencesServiceClass extends HttpBaseService {
  /** The option lists, or null when the reply carries no `data`. */
  async getPreferencesData(): Promise<PreferencesData | null> {
    return parsePreferencesData(replyData(await this.index()));
  }

  /** The reply is not read; any refusal or network failure rejects. */
  updatePreferences(body: PreferencesUpdate): Promise<ApiReply> {
    return ApiService.put('update-preferences', body);
  }

  async wallpapers(): Promise<WallpaperEntry[]> {
    const data = await this.getPreferencesData();
    if (!data) throw new Error('The preferences reply has no data');
    return data.wallpapers ?? [];
  }

  async savePreferencesToLocal(preferences: PreferencesData): Promise<void> {
    await setItem(StorageKeys.preferences, JSON.stringify(preferences));
  }
}

export const PreferencesService = new PreferencesServiceClass('preferences');
