import type { ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, View, type AccessibilityRole, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';

import type { TranslateParams } from '@/localization/i18n';
import { label as labelText, type LabelKey } from '@/localization/labels';

/** The smallest touch target, in points, on each axis. */
export const MIN_TARGET = 44;

export interface IconButtonProps extends Omit<PressableProps, 'children' | 'style' | 'hitSlop' | 'disabled' | 'role'> {
  /** The accessible name, in the current language. */
  label: LabelKey;
  /** Values for the name's placeholders. */
  labelParams?: TranslateParams;
  icon: ReactNode;
  /** The drawn extent of the control (icon and padding); the touch target grows around it to 44 pt. */
  size?: number;
  /** A larger slop than the 44 pt target needs. */
  hitSlop?: number;
  role?: AccessibilityRole;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** An icon-only control: named for assistive tools, never a target smaller than 44 x 44 pt. */
export function IconButton({ label, labelParams, icon, size = 24, hitSlop = 0, role = 'button', disabled = false, style, ...pressable }: IconButtonProps) {
  const slop = Math.max(hitSlop, (MIN_TARGET - size) / 2, 0);
  return (
    <Pressable
      {...pressable}
      accessibilityRole={role}
      aria-label={labelText(label, labelParams)}
      aria-disabled={disabled}
      disabled={disabled}
      hitSlop={slop}
      style={style}
    >
      {/* Browsers know no hit slop: an invisible box around the icon takes the presses instead. */}
      {Platform.OS === 'web' && slop > 0 ? <View style={[styles.reach, { top: -slop, left: -slop, right: -slop, bottom: -slop }]} /> : null}
      {icon}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  reach: { position: 'absolute' },
});
