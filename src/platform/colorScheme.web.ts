import { useSyncExternalStore } from 'react';
import { Appearance } from 'react-native';

export type ColorScheme = 'light' | 'dark';

// The browser build's Appearance cannot be overridden, so the override lives here.
let override: ColorScheme | null = null;
const listeners = new Set<() => void>();

function systemScheme(): ColorScheme | null {
  const scheme = Appearance.getColorScheme();
  return scheme === 'light' || scheme === 'dark' ? scheme : null;
}

export function getCurrentScheme(): ColorScheme | null {
  return override ?? systemScheme();
}

export function setSchemeOverride(scheme: ColorScheme | null): void {
  if (scheme === override) return;
  override = scheme;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  const system = Appearance.addChangeListener(listener);
  return () => {
    listeners.delete(listener);
    system.remove();
  };
}

export function useCurrentScheme(): ColorScheme | null {
  return useSyncExternalStore(subscribe, getCurrentScheme, getCurrentScheme);
}
