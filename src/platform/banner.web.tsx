// The browser build draws the banner itself: the native banner library animates with the native
// driver only, which a browser lacks (it warns on every load). Same look, time and press.
import { Image } from 'expo-image';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { BANNER_ICON, bannerStyles, MAX_BODY_LINES } from '@/constants/bannerLook';

import type { BannerColors, BannerRequest } from './banner';

export type { BannerColors, BannerRequest } from './banner';

const SLIDE_MS = 250;
const HIDDEN_Y = -160;

let show: ((request: BannerRequest) => void) | null = null;

function Banner({ colors }: { colors: BannerColors }) {
  const [request, setRequest] = useState<BannerRequest | null>(null);
  const [offset] = useState(() => new Animated.Value(HIDDEN_Y));
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const slide = useCallback(
    (toValue: number, done?: () => void) =>
      Animated.timing(offset, { toValue, duration: SLIDE_MS, useNativeDriver: false }).start(({ finished }) => {
        if (finished) done?.();
      }),
    [offset],
  );
  const hide = useCallback(() => {
    if (hideTimer.current) clearTimeout(hideTimer.current);
    hideTimer.current = null;
    slide(HIDDEN_Y, () => setRequest(null));
  }, [slide]);

  useEffect(() => {
    // A new banner takes the place of the one shown.
    show = (next) => {
      if (hideTimer.current) clearTimeout(hideTimer.current);
      setRequest(next);
      slide(0);
      hideTimer.current = setTimeout(hide, next.durationMs);
    };
    return () => {
      show = null;
      if (hideTimer.current) clearTimeout(hideTimer.current);
    };
  }, [slide, hide]);

  if (!request) return null;
  const onPress = () => {
    hide();
    request.onPress?.();
  };
  return (
    <Animated.View style={[styles.overlay, { transform: [{ translateY: offset }] }]} pointerEvents="box-none">
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        testID="in-app-banner"
        style={[bannerStyles.container, { backgroundColor: colors.background }]}
      >
        <Image source={BANNER_ICON} style={bannerStyles.icon} />
        <View style={bannerStyles.content}>
          <Text style={[bannerStyles.title, { color: colors.text }]}>{request.title}</Text>
          <Text style={[bannerStyles.description, { color: colors.text }]} numberOfLines={MAX_BODY_LINES}>
            {request.body}
          </Text>
        </View>
      </Pressable>
    </Animated.View>
  );
}

/** Host of the in-app banner, drawn above everything it wraps. */
export function BannerHost({ children, colors }: { children: ReactNode; colors: BannerColors }) {
  return (
    <>
      {children}
      <Banner colors={colors} />
    </>
  );
}

export function showBanner(request: BannerRequest): void {
  show?.(request);
}

const styles = StyleSheet.create({
  // Fixed: above the page whatever screen of whichever stack is shown.
  overlay: { position: 'fixed' as ViewStyle['position'], top: 0, left: 0, right: 0, zIndex: 1000 },
});
