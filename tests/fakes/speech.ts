import type { SpeakCallbacks } from '../../src/platform/speech';

export const fakeSpeech = {
  /** Successive answers of the voice listing; the last one repeats. */
  voiceAnswers: [[]] as string[][],
  voiceCalls: 0,
  spoken: [] as { text: string; language?: string; callbacks: SpeakCallbacks }[],
  stops: 0,
  reset() {
    this.voiceAnswers = [[]];
    this.voiceCalls = 0;
    this.spoken = [];
    this.stops = 0;
  },
};

export async function getVoiceLanguages(): Promise<string[]> {
  const answers = fakeSpeech.voiceAnswers;
  const answer = answers[Math.min(fakeSpeech.voiceCalls, answers.length - 1)] ?? [];
  fakeSpeech.voiceCalls += 1;
  return [...answer];
}

export function speak(text: string, language: string | undefined, callbacks: SpeakCallbacks = {}): void {
  fakeSpeech.spoken.push({ text, language, callbacks });
}

export async function stopSpeaking(): Promise<void> {
  fakeSpeech.stops += 1;
}
