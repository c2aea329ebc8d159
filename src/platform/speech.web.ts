import * as Speech from 'expo-speech';

import type { SpeakCallbacks } from './speech';

export type { SpeakCallbacks } from './speech';

// A browser without voices never fires "voiceschanged", and the library's listing waits for it.
const VOICE_LISTING_TIMEOUT_MS = 1500;

export async function getVoiceLanguages(): Promise<string[]> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<Speech.Voice[]>((resolve) => {
    timer = setTimeout(() => resolve([]), VOICE_LISTING_TIMEOUT_MS);
  });
  try {
    const voices = await Promise.race([Speech.getAvailableVoicesAsync(), timeout]);
    return (voices ?? []).map((voice) => voice.language).filter((tag): tag is string => typeof tag === 'string' && tag !== '');
  } finally {
    clearTimeout(timer);
  }
}

export function speak(text: string, language: string | undefined, callbacks: SpeakCallbacks = {}): void {
  Speech.speak(text, { language, ...callbacks });
}

export async function stopSpeaking(): Promise<void> {
  await Speech.stop();
}
