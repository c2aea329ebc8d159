import { Appearance, useColorScheme } from 'react-native';

export type ColorScheme = 'light' | 'dark';

function known(scheme: string | null | undefined): ColorScheme | null {
  return scheme === 'light' || scheme === 'dark' ? scheme : null;
}

/** The scheme in force now (the app's override, else the system's); null when the device reports none. */
export function getCurrentScheme(): ColorScheme | null {
  return known(Appearance.getColorScheme());
}

/** Forces the whole app to light or dark for the rest of the process; null follows the system again. */
export function setSchemeOverride(scheme: ColorScheme | null): void {
  Appearance.setColorScheme(scheme ?? 'unspecified');
}

/** The scheme in force, re-rendering the caller whenever it changes. */
export function useCurrentScheme(): ColorScheme | null {
  return known(useColorScheme());
}
