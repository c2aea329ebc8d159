import * as Speech from 'expo-speech';

/** Language tags of the device's speech voices, as the engine lists them (duplicates included). */
export async function getVoiceLanguages(): Promise<string[]> {
  const voices = await Speech.getAvailableVoicesAsync();
  return (voices ?? []).map((voice) => voice.language).filter((tag): tag is string => typeof tag === 'string' && tag !== '');
}

export interface SpeakCallbacks {
  onStart?: () => void;
  onDone?: () => void;
  onStopped?: () => void;
  onError?: (error: Error) => void;
}

export function speak(text: string, language: string | undefined, callbacks: SpeakCallbacks = {}): void {
  Speech.speak(text, { language, ...callbacks });
}

export async function stopSpeaking(): Promise<void> {
  await Speech.stop();
}
