import { useEffect, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Notifier, NotifierComponents, NotifierWrapper } from 'react-native-notifier';
import { SafeAreaView } from 'react-native-safe-area-context';

import { fonts } from '@/constants/fonts';

export interface BannerColors {
  text: string;
  background: string;
}

// The host knows the colours of the current scheme; banners shown from push handlers use them.
let bannerColors: BannerColors = { text: '#071437', background: '#ffffff' };

/**
 * Host of the in-app banner that slides in at the top, drawn after (above) everything it wraps.
 * On iOS it sits in a window overlay, so it shows above full-screen modal screens too.
 */
export function BannerHost({ children, colors }: { children: ReactNode; colors: BannerColors }) {
  const { text, background } = colors;
  useEffect(() => {
    bannerColors = { text, background };
  }, [text, background]);
  return <NotifierWrapper useRNScreensOverlay>{children}</NotifierWrapper>;
}

export interface BannerRequest {
  title: string;
  body: string;
  durationMs: number;
  onPress?: () => void;
}

/** Keeps the banner below the status bar and the notch. */
function TopInset({ children }: { children: ReactNode }) {
  return <SafeAreaView edges={['top']}>{children}</SafeAreaView>;
}

export function showBanner({ title, body, durationMs, onPress }: BannerRequest): void {
  Notifier.showNotification({
    title,
    description: body,
    duration: durationMs,
    onPress,
    Component: NotifierComponents.Notification,
    componentProps: {
      ContainerComponent: TopInset,
      imageSource: require('../../assets/images/icon.png'),
      imageStyle: styles.icon,
      maxDescriptionLines: 3,
      titleStyle: [styles.title, { color: bannerColors.text }],
      descriptionStyle: [styles.description, { color: bannerColors.text }],
      containerStyle: [styles.container, { backgroundColor: bannerColors.background }],
    },
  });
}

const styles = StyleSheet.create({
  container: { borderRadius: 14, marginHorizontal: 12, paddingVertical: 12, paddingHorizontal: 12 },
  // The corner radius a phone gives the app icon on its home screen.
  icon: { width: 40, height: 40, borderRadius: 10, marginRight: 6 },
  title: { fontSize: 15, lineHeight: 22, fontFamily: fonts.medium, fontWeight: 'normal' },
  description: { fontSize: 13, lineHeight: 19, fontFamily: fonts.regular },
});
