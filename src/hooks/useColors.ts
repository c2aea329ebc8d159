import { useContext } from 'react';

import { AppContext } from '@/hooks/useApp';
import { colorsFor, type ColorChoice, type ColorName, type ColorSet } from '@/constants/Colors';
import { useCurrentScheme } from '@/platform/colorScheme';

/**
 * The current scheme's colour set: the app context's, so every screen switches together; outside the
 * provider (a widget drawn on its own) the same rule over the platform's scheme.
 */
export function useColors(): ColorSet {
  const context = useContext(AppContext);
  const scheme = useCurrentScheme();
  return context?.app.colors ?? colorsFor(scheme);
}

/** The colour text of a role name, or the colour text itself. */
export function resolveColor(colors: ColorSet, value: ColorChoice): string {
  return value in colors ? colors[value as ColorName] : value;
}
