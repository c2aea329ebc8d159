import { useEffect, useMemo, useState } from 'react';

import { colorsFor, type ColorSet } from '@/constants/Colors';
import { getCurrentScheme, setSchemeOverride, type ColorScheme } from '@/platform/colorScheme';

export interface ThemeColor {
  /** The scheme in force; a device that reports none counts as dark, the set it is shown. */
  theme: ColorScheme;
  setTheme: (theme: ColorScheme) => void;
  themeColors: ColorSet;
}

/** The theme picker's accessor: from its first use on, the app keeps `theme` instead of following the system. */
export function useThemeColor(): ThemeColor {
  const [theme, setTheme] = useState<ColorScheme>(() => getCurrentScheme() ?? 'dark');

  useEffect(() => {
    setSchemeOverride(theme);
  }, [theme]);

  const themeColors = useMemo(() => colorsFor(theme), [theme]);
  return { theme, setTheme, themeColors };
}
