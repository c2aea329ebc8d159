import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { useColors } from '@/hooks/useColors';

export interface ProgressBarProps {
  /** 0 to 1. */
  progress: number;
  accessibilityLabel?: string;
  testID?: string;
}

const ANIMATION_MS = 500;

/** A linear bar; each change of the fraction slides over half a second. */
export function ProgressBar({ progress, accessibilityLabel, testID }: ProgressBarProps) {
  const colors = useColors();
  const fraction = Number.isFinite(progress) ? Math.min(1, Math.max(0, progress)) : 0;
  const [value] = useState(() => new Animated.Value(fraction));

  useEffect(() => {
    const slide = Animated.timing(value, {
      toValue: fraction,
      duration: ANIMATION_MS,
      easing: Easing.out(Easing.quad),
      useNativeDriver: false,
    });
    slide.start();
    return () => slide.stop();
  }, [fraction, value]);

  const width = value.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] });
  return (
    <View
      accessibilityRole="progressbar"
      accessibilityLabel={accessibilityLabel}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(fraction * 100)}
      style={[styles.track, { backgroundColor: colors.textGray300 }]}
      testID={testID}
    >
      <Animated.View style={[styles.fill, { width, backgroundColor: colors.progressBarColor }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 8, borderRadius: 4, overflow: 'hidden' },
  fill: { height: '100%', borderRadius: 4 },
});
