import type { ReactNode } from 'react';
import { Notifier, NotifierWrapper } from 'react-native-notifier';

/** Host of the in-app banner that slides in at the top. */
export function BannerHost({ children }: { children: ReactNode }) {
  return <NotifierWrapper>{children}</NotifierWrapper>;
}

export interface BannerRequest {
  title: string;
  body: string;
  durationMs: number;
  onPress?: () => void;
}

export function showBanner({ title, body, durationMs, onPress }: BannerRequest): void {
  Notifier.showNotification({ title, description: body, duration: durationMs, onPress });
}
