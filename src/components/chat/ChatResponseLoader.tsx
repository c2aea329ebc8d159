import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import type { TypingSide } from '@/state/chat/chatHistory';

const USE_NATIVE_DRIVER = Platform.OS !== 'web';

export interface DotProps {
  active?: boolean;
  size?: number;
  background?: string;
  activeBackground?: string;
  dotMargin?: number;
  animationDuration?: number;
  animationScale?: number;
}

/** One dot of the typing bubble: it grows and darkens while active. */
export function Dot({
  active = false,
  size = 7,
  background = 'rgb(172, 172, 172)',
  activeBackground = '#808184',
  dotMargin = 5,
  animationDuration = 400,
  animationScale = 1.4,
}: DotProps) {
  // A dot that is active when first shown starts grown.
  const [scale] = useState(() => new Animated.Value(active ? animationScale : 1));
  const first = useRef(true);

  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    const animation = Animated.timing(scale, {
      toValue: active ? animationScale : 1,
      duration: animationDuration,
      easing: Easing.linear,
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    animation.start();
    return () => animation.stop();
  }, [active, animationDuration, animationScale, scale]);

  return (
    <Animated.View
      testID={active ? 'dot-active' : 'dot'}
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        marginHorizontal: dotMargin,
        backgroundColor: active ? activeBackground : background,
        transform: [{ scale }],
      }}
    />
  );
}

export const DOT_COUNT = 3;
export const DOT_STEP_MS = 300;

export type ThreeDotsLoaderProps = Omit<DotProps, 'active'>;

/** Three dots, one active at a time, moving on every 300 ms. */
export function ThreeDotsLoader(props: ThreeDotsLoaderProps) {
  const [activeDot, setActiveDot] = useState(1);

  useEffect(() => {
    const timer = setInterval(() => setActiveDot((dot) => (dot % DOT_COUNT) + 1), DOT_STEP_MS);
    return () => clearInterval(timer);
  }, []);

  return (
    <View style={styles.dots} accessibilityRole="progressbar">
      {[1, 2, 3].map((dot) => (
        <Dot key={dot} {...props} active={dot === activeDot} />
      ))}
    </View>
  );
}

/** The typing bubble: the user's side while a message is on its way, Zuno's while the answer is. */
export function ChatResponseLoader({ type = 'human' }: { type?: TypingSide }) {
  const human = type === 'human';
  return (
    <View style={[styles.row, human ? styles.right : styles.left]} testID={`typing-${type}`}>
      <View style={[styles.bubble, human ? styles.humanBubble : styles.aiBubble]}>
        <ThreeDotsLoader />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: 12, marginVertical: 6 },
  right: { justifyContent: 'flex-end' },
  left: { justifyContent: 'flex-start' },
  bubble: { paddingHorizontal: 16, paddingVertical: 14, borderRadius: 24 },
  // Fixed colours: the same in both schemes.
  humanBubble: { backgroundColor: '#E0F7FA', borderBottomRightRadius: 4 },
  aiBubble: { backgroundColor: '#EDE7F6', borderTopLeftRadius: 4 },
  dots: { flexDirection: 'row', alignItems: 'center', height: 14 },
});
