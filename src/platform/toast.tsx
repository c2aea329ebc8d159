import { useMemo, type ReactNode } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import Toast, { type ToastConfig, type ToastConfigParams } from 'react-native-toast-message';

import { fonts } from '@/constants/fonts';

import { MaterialIcons } from './icons';

export type ToastKind = 'success' | 'danger' | 'warning' | 'normal';

/** The fill of each kind of toast; the text and icon are white on all of them. */
export type ToastColors = Readonly<Record<ToastKind, string>>;

const KINDS: readonly ToastKind[] = ['success', 'danger', 'warning', 'normal'];
const ICONS = { success: 'check-circle-outline', danger: 'error-outline', warning: 'warning-amber', normal: null } as const;
const ICON_SIZE = 20;
const WHITE = '#FFFFFF';

/** The app's toast: the kind's icon and the text, white on the kind's fill. */
function AppToast({ kind, message, fill }: { kind: ToastKind; message: string; fill: string }) {
  const { width } = useWindowDimensions();
  const icon = ICONS[kind];
  return (
    <View style={styles.row} pointerEvents="box-none">
      <View style={[styles.toast, { maxWidth: (width / 10) * 9, backgroundColor: fill }]}>
        {icon ? (
          <View style={styles.icon}>
            <MaterialIcons name={icon} size={ICON_SIZE} color={WHITE} />
          </View>
        ) : null}
        <Text style={styles.text}>{message}</Text>
      </View>
    </View>
  );
}

/** The toast host; toasts show at the top, below the given inset, in the app's type and colours. */
export function ToastHost({ children, offsetTop, colors }: { children: ReactNode; offsetTop: number; colors: ToastColors }) {
  const config = useMemo<ToastConfig>(
    () =>
      Object.fromEntries(
        KINDS.map((kind) => [kind, ({ text1 }: ToastConfigParams<unknown>) => <AppToast kind={kind} message={text1 ?? ''} fill={colors[kind]} />]),
      ),
    [colors],
  );
  return (
    <>
      {children}
      <Toast config={config} position="top" topOffset={offsetTop} visibilityTime={4000} swipeable />
    </>
  );
}

export function presentToast(kind: ToastKind, message: string): void {
  // Before the host is mounted (e.g. during sign-in screens outside the group) there is nothing to draw on.
  Toast.show({ type: kind, text1: message });
}

const styles = StyleSheet.create({
  row: { width: '100%', alignItems: 'center' },
  toast: {
    flexDirection: 'row',
    alignItems: 'center',
    overflow: 'hidden',
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    marginHorizontal: 16,
    marginVertical: 5,
    gap: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.18,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 4,
  },
  icon: { marginRight: 5 },
  // flexShrink: a long text wraps beside the icon instead of pushing past the toast's edge.
  text: { color: WHITE, fontFamily: fonts.medium, fontWeight: '500', fontSize: 14, lineHeight: 20, flexShrink: 1 },
});
