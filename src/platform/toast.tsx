import { MaterialIcons } from '@/components/icons';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { ToastProvider, Toast } from 'react-native-toast-notifications';

import { fonts } from '@/constants/fonts';

export type ToastKind = 'success' | 'danger' | 'warning' | 'normal';

/** The fill of each kind of toast; the text and icon are white on all of them. */
export type ToastColors = Readonly<Record<ToastKind, string>>;

const ICON_SIZE = 20;
const icon = (name: 'check-circle-outline' | 'error-outline' | 'warning-amber') => (
  <MaterialIcons name={name} size={ICON_SIZE} color="#FFFFFF" />
);

/** The toast host; toasts show at the top, below the given inset, in the app's type and colours. */
export function ToastHost({ children, offsetTop, colors }: { children: ReactNode; offsetTop: number; colors: ToastColors }) {
  return (
    <ToastProvider
      placement="top"
      offsetTop={offsetTop}
      duration={4000}
      swipeEnabled
      successColor={colors.success}
      dangerColor={colors.danger}
      warningColor={colors.warning}
      normalColor={colors.normal}
      successIcon={icon('check-circle-outline')}
      dangerIcon={icon('error-outline')}
      warningIcon={icon('warning-amber')}
      style={styles.toast}
      textStyle={styles.text}
    >
      {children}
    </ToastProvider>
  );
}

export function presentToast(kind: ToastKind, message: string): void {
  // Before the host is mounted (e.g. during sign-in screens outside the group) there is nothing to draw on.
  Toast?.show?.(message, { type: kind });
}

const styles = StyleSheet.create({
  toast: {
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    marginHorizontal: 16,
    gap: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.18,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 4,
  },
  // flexShrink: a long text wraps beside the icon instead of pushing past the toast's edge.
  text: { color: '#FFFFFF', fontFamily: fonts.medium, fontSize: 14, lineHeight: 20, flexShrink: 1 },
});
