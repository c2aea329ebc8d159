// Steerable colour scheme. Tests set the system's scheme with `setSystemScheme`, read the
// override the app forced from `override`; setup resets both.
import { useSyncExternalStore } from 'react';

import type { ColorScheme } from '../../src/platform/colorScheme';

const defaults = () => ({
  /** What the device reports; null for a device that reports no scheme. */
  systemScheme: 'light' as ColorScheme | null,
  /** The app's forced scheme; null while it follows the system. */
  override: null as ColorScheme | null,
  /** Every value handed to `setSchemeOverride`, in order. */
  overrideCalls: [] as (ColorScheme | null)[],
});

const listeners = new Set<() => void>();
const notify = () => listeners.forEach((listener) => listener());

export const fakeColorScheme = {
  ...defaults(),
  setSystemScheme(scheme: ColorScheme | null) {
    this.systemScheme = scheme;
    notify();
  },
  reset() {
    Object.assign(this, defaults());
  },
};

export function getCurrentScheme(): ColorScheme | null {
  return fakeColorScheme.override ?? fakeColorScheme.systemScheme;
}

export function setSchemeOverride(scheme: ColorScheme | null): void {
  fakeColorScheme.override = scheme;
  fakeColorScheme.overrideCalls.push(scheme);
  notify();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function useCurrentScheme(): ColorScheme | null {
  return useSyncExternalStore(subscribe, getCurrentScheme, getCurrentScheme);
}

export type { ColorScheme };
