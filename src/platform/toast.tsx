import type { ReactNode } from 'react';
import { ToastProvider, Toast } from 'react-native-toast-notifications';

export type ToastKind = 'success' | 'danger' | 'warning' | 'normal';

/** The toast host; toasts show at the top, below the given inset. */
export function ToastHost({ children, offsetTop, dangerColor }: { children: ReactNode; offsetTop: number; dangerColor: string }) {
  return (
    <ToastProvider placement="top" offsetTop={offsetTop} dangerColor={dangerColor} duration={4000} swipeEnabled>
      {children}
    </ToastProvider>
  );
}

export function presentToast(kind: ToastKind, message: string): void {
  // Before the host is mounted (e.g. during sign-in screens outside the group) there is nothing to draw on.
  Toast?.show?.(message, { type: kind });
}
