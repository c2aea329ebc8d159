import { useEffect, type ReactNode } from 'react';
import { Notifier, NotifierComponents, NotifierWrapper } from 'react-native-notifier';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BANNER_ICON, bannerStyles, MAX_BODY_LINES } from '@/constants/bannerLook';

export interface BannerColors {
  text: string;
  background: string;
}

export interface BannerRequest {
  title: string;
  body: string;
  durationMs: number;
  onPress?: () => void;
}

// The host knows the colours of the current scheme; banners shown from push handlers use them.
let current: BannerColors = { text: '#071437', background: '#ffffff' };
const bannerColors = {
  get: (): BannerColors => current,
  set: (colors: BannerColors) => {
    current = colors;
  },
};

/**
 * Host of the in-app banner that slides in at the top, drawn after (above) everything it wraps.
 * On iOS it sits in a window overlay, so it shows above full-screen modal screens too.
 */
export function BannerHost({ children, colors }: { children: ReactNode; colors: BannerColors }) {
  const { text, background } = colors;
  useEffect(() => bannerColors.set({ text, background }), [text, background]);
  return <NotifierWrapper useRNScreensOverlay>{children}</NotifierWrapper>;
}

/** Keeps the banner below the status bar and the notch. */
function TopInset({ children }: { children: ReactNode }) {
  return <SafeAreaView edges={['top']}>{children}</SafeAreaView>;
}

export function showBanner({ title, body, durationMs, onPress }: BannerRequest): void {
  const colors = bannerColors.get();
  Notifier.showNotification({
    title,
    description: body,
    duration: durationMs,
    onPress,
    Component: NotifierComponents.Notification,
    componentProps: {
      ContainerComponent: TopInset,
      imageSource: BANNER_ICON,
      imageStyle: bannerStyles.icon,
      maxDescriptionLines: MAX_BODY_LINES,
      titleStyle: [bannerStyles.title, { color: colors.text }],
      descriptionStyle: [bannerStyles.description, { color: colors.text }],
      containerStyle: [bannerStyles.container, { backgroundColor: colors.background }],
    },
  });
}
