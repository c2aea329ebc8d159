import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet } from 'react-native';

import { useColors } from '@/hooks/useColors';

const USE_NATIVE_DRIVER = Platform.OS !== 'web';
export const PULSE_SIZE = 250;
const PULSE_DURATION_MS = 2000;

/** One expanding ring behind the microphone button while it records. */
export function Pulse({ delay = 0, repeat = false }: { delay?: number; repeat?: boolean }) {
  const [progress] = useState(() => new Animated.Value(0));
  const colors = useColors();

  useEffect(() => {
    const run = Animated.timing(progress, {
      toValue: 1,
      duration: PULSE_DURATION_MS,
      delay,
      easing: Easing.linear,
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    const animation = repeat ? Animated.loop(run) : run;
    animation.start();
    return () => animation.stop();
  }, [delay, progress, repeat]);

  const opacity = progress.interpolate({ inputRange: [0, 1], outputRange: [0.6, 0], extrapolate: 'clamp' });

  return (
    <Animated.View
      pointerEvents="none"
      testID="pulse"
      style={[
        styles.ring,
        {
          backgroundColor: colors.pulseBackgroundColor,
          borderColor: colors.pulseBorderColor,
          opacity,
          transform: [{ scale: progress }],
        },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  ring: {
    position: 'absolute',
    bottom: -PULSE_SIZE / 2,
    left: '50%',
    marginLeft: -PULSE_SIZE / 2,
    width: PULSE_SIZE,
    height: PULSE_SIZE,
    borderRadius: PULSE_SIZE / 2,
    borderWidth: 4,
  },
});
