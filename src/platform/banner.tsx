import { useEffect, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Notifier, NotifierComponents, NotifierWrapper } from 'react-native-notifier';

export interface BannerColors {
  text: string;
  background: string;
}

// The host knows the colours of the current scheme; banners shown from push handlers use them.
let bannerColors: BannerColors = { text: '#071437', background: '#ffffff' };

/** Host of the in-app banner that slides in at the top. */
export function BannerHost({ children, colors }: { children: ReactNode; colors: BannerColors }) {
  const { text, background } = colors;
  useEffect(() => {
    bannerColors = { text, background };
  }, [text, background]);
  return <NotifierWrapper>{children}</NotifierWrapper>;
}

export interface BannerRequest {
  title: string;
  body: string;
  durationMs: number;
  onPress?: () => void;
}

export function showBanner({ title, body, durationMs, onPress }: BannerRequest): void {
  Notifier.showNotification({
    title,
    description: body,
    duration: durationMs,
    onPress,
    Component: NotifierComponents.Notification,
    componentProps: {
      imageSource: require('../../assets/images/icon.png'),
      imageStyle: styles.icon,
      maxDescriptionLines: 3,
      titleStyle: [styles.title, { color: bannerColors.text }],
      descriptionStyle: [styles.description, { color: bannerColors.text }],
      containerStyle: { backgroundColor: bannerColors.background },
    },
  });
}

const styles = StyleSheet.create({
  // The corner radius a phone gives the app icon on its home screen.
  icon: { borderRadius: 10 },
  title: { fontSize: 15, fontFamily: 'Poppins_500Medium' },
  description: { fontSize: 13, fontFamily: 'Poppins_400Regular' },
});
