import { createContext, useContext } from 'react';

import { ViewStore } from '@/state/viewStore';

export interface VoiceSettingsView {
  /** Push-to-talk: the microphone records while held; off, one tap starts and the next one stops. */
  pttEnabled: boolean;
  /** Zuno's answers are spoken by the device's speech engine instead of the server's audio. */
  localTtsEnabled: boolean;
  /** The language tags of the device's speech voices. */
  availableTTSLanguages: string[];
}

/**
 * The voice switches of the signed-in app, kept in memory for the life of the process; the group
 * layout restores the two switches from the device store each time it mounts.
 */
export class VoiceSettings extends ViewStore<VoiceSettingsView> {
  constructor() {
    super({ pttEnabled: true, localTtsEnabled: false, availableTTSLanguages: [] });
  }

  setPttEnabled = (pttEnabled: boolean): void => this.update({ pttEnabled });

  setLocalTtsEnabled = (localTtsEnabled: boolean): void => this.update({ localTtsEnabled });

  setAvailableTTSLanguages = (availableTTSLanguages: string[]): void => this.update({ availableTTSLanguages });
}

/** The settings of the signed-in app, given by the sign-in state's provider. */
export const VoiceSettingsContext = createContext<VoiceSettings | null>(null);

export function useVoiceSettings(): VoiceSettings {
  const settings = useContext(VoiceSettingsContext);
  if (!settings) throw new Error('useVoiceSettings must be used inside AuthProvider');
  return settings;
}
