import { useEffect, type ReactNode } from 'react';
import { Notifier, NotifierComponents, NotifierWrapper } from 'react-native-notifier';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BANNER_ICON, bannerColors, bannerStyles, MAX_BODY_LINES, type BannerColors, type BannerRequest } from './bannerLook';

export type { BannerColors, BannerRequest } from './bannerLook';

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
