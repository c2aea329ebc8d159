import { View, type ViewProps } from 'react-native';

import type { SeekSliderProps } from '../../src/platform/slider';

export type { SeekSliderProps } from '../../src/platform/slider';

/**
 * A plain view carrying the slider's value and notices: a test fires `slidingStart` and
 * `slidingComplete` (with the released value) on it; a disabled slider takes neither.
 */
export function SeekSlider({ value, maximumValue, disabled, onSlidingStart, onSlidingComplete, accessibilityLabel, testID }: SeekSliderProps) {
  const notices = {
    onSlidingStart: () => {
      if (!disabled) onSlidingStart();
    },
    onSlidingComplete: (released: number) => {
      if (!disabled) onSlidingComplete(released);
    },
  } as Partial<ViewProps>;
  return (
    <View
      testID={testID}
      accessibilityRole="adjustable"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled }}
      accessibilityValue={{ min: 0, max: maximumValue, now: value }}
      {...notices}
    />
  );
}
