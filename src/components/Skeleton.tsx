import { useEffect, useState } from 'react';
import { Animated, Platform, type DimensionValue } from 'react-native';

import { useColors } from '@/hooks/useColors';

export interface SkeletonProps {
  width: DimensionValue;
  height: number;
  /** Corner radius; half the height draws a circle of a square. */
  radius?: number;
  testID?: string;
}

/** A softly pulsing placeholder where content is still loading. */
export function Skeleton({ width, height, radius = 8, testID }: SkeletonProps) {
  const colors = useColors();
  const [opacity] = useState(() => new Animated.Value(1));

  useEffect(() => {
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: 0.4, duration: 700, useNativeDriver: Platform.OS !== 'web' }),
        Animated.timing(opacity, { toValue: 1, duration: 700, useNativeDriver: Platform.OS !== 'web' }),
      ]),
    );
    pulse.start();
    return () => pulse.stop();
  }, [opacity]);

  return (
    <Animated.View
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={{ width, height, borderRadius: radius, backgroundColor: colors.textGray200, opacity }}
      testID={testID}
    />
  );
}
