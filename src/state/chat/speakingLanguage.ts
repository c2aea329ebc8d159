import type { RefObject } from 'react';

import { errorText } from '@/lib/safeError';
import { getItem, setItem } from '@/platform/storage';
import type { LanguageEntry } from '@/services/types';
import { apiProblem } from '@/services/ApiService';
import { UserService } from '@/services/UserService';
import { showToast } from '@/utils/feedback';
import { StorageKeys } from '@/constants/storageKeys';
import { ViewStore } from '@/state/viewStore';

/** The language the user speaks to Zuno in, as sent with messages and calls and kept in the store. */
export type SpeakingLanguage = 'native_language' | 'preferred_language';

const DEFAULT_SPEAKING_LANGUAGE: SpeakingLanguage = 'native_language';

export interface SpeakingLanguageDeps {
  nativeLanguage: LanguageEntry | null;
  preferredLanguage: LanguageEntry | null;
}

/** A stored text as every reader takes it: anything but the two values is the default. */
export function readStoredSpeakingLanguage(stored: string): SpeakingLanguage {
  return stored === 'preferred_language' ? 'preferred_language' : DEFAULT_SPEAKING_LANGUAGE;
}

/** The stored value, read as above; null when nothing is stored. */
export async function storedSpeakingLanguage(): Promise<SpeakingLanguage | null> {
  const stored = await getItem(StorageKeys.speakingLanguage);
  return stored === null ? null : readStoredSpeakingLanguage(stored);
}

/** The value a press switches to: the preferred language from anything but itself. */
export function nextSpeakingLanguage(current: SpeakingLanguage | null): SpeakingLanguage {
  return current === 'preferred_language' ? 'native_language' : 'preferred_language';
}

function languageOf(value: SpeakingLanguage, native: LanguageEntry | null, preferred: LanguageEntry | null): LanguageEntry | null {
  return value === 'native_language' ? native : preferred;
}

function codeOf(entry: LanguageEntry | null): string {
  return typeof entry?.code === 'string' ? entry.code.toUpperCase() : '';
}

function hasName(entry: LanguageEntry | null): boolean {
  return typeof entry?.name === 'string' && entry.name.trim() !== '';
}

/** The button's label: the native language's code while it is spoken, else the preferred one's, in capitals. */
export function speakingLanguageLabel(current: SpeakingLanguage | null, native: LanguageEntry | null, preferred: LanguageEntry | null): string {
  return codeOf(current === 'native_language' ? native : preferred);
}

/** "Turkish (TR)": the language's name and its code in capitals. */
export function speakingLanguageName(entry: LanguageEntry | null): string {
  const code = codeOf(entry);
  const name = entry?.name ?? '';
  return code ? `${name} (${code})` : name;
}

export interface SpeakingLanguageView {
  /** Null until the store has been read. */
  speakingLanguage: SpeakingLanguage | null;
  switching: boolean;
}

/**
 * The language the user speaks to Zuno in: read from the device store when the chat opens, switched
 * by the voice row's button on the server first and then in the store.
 */
export class SpeakingLanguageController extends ViewStore<SpeakingLanguageView> {
  // Set at once, so a second press before the switching state has drawn sends nothing.
  private inFlight = false;
  // A switch the server took before the store was read outranks what the store said.
  private switched = false;

  constructor(private readonly deps: RefObject<SpeakingLanguageDeps>) {
    super({ speakingLanguage: null, switching: false });
  }

  initSpeakingLanguage = async (): Promise<void> => {
    let stored: string | null;
    try {
      stored = await getItem(StorageKeys.speakingLanguage);
    } catch (error) {
      // What the store holds is unknown: it is left as it is, and the default is spoken meanwhile.
      console.log(`Reading the speaking language failed: ${errorText(error)}`);
      if (this.switched) return;
      this.update({ speakingLanguage: DEFAULT_SPEAKING_LANGUAGE });
      return;
    }
    if (this.switched) return;
    const value = stored === null ? DEFAULT_SPEAKING_LANGUAGE : readStoredSpeakingLanguage(stored);
    this.update({ speakingLanguage: value });
    // Nothing stored, or a text that is neither value: from now on the store says what is spoken.
    if (stored !== value) {
      try {
        await setItem(StorageKeys.speakingLanguage, value);
      } catch (error) {
        console.log(`Storing the speaking language failed: ${errorText(error)}`);
      }
    }
  };

  toggleSpeakingLanguage = async (): Promise<void> => {
    const now = this.deps.current;
    if (this.inFlight) return;
    if (!hasName(now.nativeLanguage)) {
      showToast('danger', 'messages.select_native_language_from_settings');
      return;
    }
    if (!hasName(now.preferredLanguage)) {
      showToast('danger', 'messages.select_zuno_language_from_settings');
      return;
    }
    const next = nextSpeakingLanguage(this.view.speakingLanguage);
    this.inFlight = true;
    this.update({ switching: true });
    try {
      await UserService.updateSpeakingLanguage({ speaking_language: next });
    } catch (error) {
      console.log(`Switching the speaking language failed: ${errorText(error)}`);
      if (apiProblem(error).kind !== 'sessionEnded') showToast('danger', 'messages.can_not_set_speaking_language');
      this.inFlight = false;
      this.update({ switching: false });
      return;
    }
    // The server took it: the label follows even if the store then fails.
    this.switched = true;
    this.update({ speakingLanguage: next });
    try {
      await setItem(StorageKeys.speakingLanguage, next);
      const chosen = languageOf(next, this.deps.current.nativeLanguage, this.deps.current.preferredLanguage);
      showToast('success', 'messages.voice_chat_language_set_to', { language: speakingLanguageName(chosen) });
    } catch (error) {
      console.log(`Storing the speaking language failed: ${errorText(error)}`);
      showToast('danger', 'messages.can_not_set_speaking_language');
    } finally {
      this.inFlight = false;
      this.update({ switching: false });
    }
  };
}
