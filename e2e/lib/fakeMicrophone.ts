// A Chromium whose microphone is the browser's own test signal, granted without a prompt, for
// the voice-message tests. The ordinary launch stays without a microphone.
import type { Browser } from 'playwright-core';

import { launchBrowser } from './browser';

export const FAKE_MICROPHONE_FLAGS = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];

export async function launchBrowserWithFakeMicrophone(): Promise<Browser> {
  return launchBrowser(FAKE_MICROPHONE_FLAGS);
}
