import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View, type PressableProps, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { ThemedText } from '@/components/ThemedText';
import type { FontFace } from '@/constants/fonts';
import type { ColorChoice } from '@/constants/Colors';
import { resolveColor, useColors } from '@/hooks/useColors';
import { t } from '@/localization/i18n';
import type { TranslationKey } from '@/localization/languages';

export type ButtonVariant = 'filled' | 'outline' | 'text';

type Label = { tx: TranslationKey; text?: never } | { text: string; tx?: never };

export type ButtonProps = Label &
  Omit<PressableProps, 'children' | 'style' | 'disabled'> & {
    variant?: ButtonVariant;
    /** A request runs: a spinner shows, presses are ignored, and assistive tools hear "busy". */
    busy?: boolean;
    disabled?: boolean;
    /** Drawn before the label (a logo or an icon). */
    icon?: ReactNode;
    /** While busy, show the spinner before the icon and keep the label, instead of the spinner alone. */
    spinnerBeforeLabel?: boolean;
    /** Fill of a filled button; border and label of an outline one; label of a text button. */
    color?: ColorChoice;
    /** Label and spinner of a filled button. */
    labelColor?: ColorChoice;
    font?: FontFace;
    style?: StyleProp<ViewStyle>;
    labelStyle?: StyleProp<TextStyle>;
  };

const DEFAULT_COLOR: Record<ButtonVariant, ColorChoice> = {
  filled: 'buttonBackgroundColor',
  outline: 'textGray800',
  text: 'customPurple',
};

/** The app's one button: filled, outline or text, with busy and disabled states built in. */
export function Button({
  tx,
  text,
  variant = 'filled',
  busy = false,
  disabled = false,
  icon,
  spinnerBeforeLabel = false,
  color,
  labelColor,
  font,
  style,
  labelStyle,
  testID,
  ...pressable
}: ButtonProps) {
  const colors = useColors();
  const main = resolveColor(colors, color ?? DEFAULT_COLOR[variant]);
  const ink = variant === 'filled' ? resolveColor(colors, labelColor ?? 'white') : main;
  const inactive = busy || disabled;

  const spinner = <ActivityIndicator color={ink} testID={testID ? `${testID}-busy` : undefined} style={spinnerBeforeLabel && styles.leading} />;
  const label = (
    <ThemedText
      font={font ?? (variant === 'text' ? 'semiBold' : 'medium')} preset="callout"
      style={[styles.label, { color: ink }, labelStyle]}
    >
      {tx ? t(tx) : text}
    </ThemedText>
  );

  return (
    <Pressable
      {...pressable}
      testID={testID}
      disabled={inactive}
      accessibilityRole="button"
      aria-disabled={inactive}
      aria-busy={busy}
      style={({ pressed }) => [
        styles.base,
        variant === 'filled' && [styles.box, { backgroundColor: main }],
        variant === 'outline' && [styles.box, styles.outline, { borderColor: main }],
        variant === 'text' && styles.text,
        style,
        inactive ? styles.inactive : pressed && styles.pressed,
      ]}
    >
      {busy && !spinnerBeforeLabel ? (
        spinner
      ) : (
        <>
          {busy ? spinner : null}
          {icon ? <View style={styles.leading}>{icon}</View> : null}
          {label}
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: {
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: { height: 52, borderRadius: 10 },
  outline: { borderWidth: 1.5 },
  text: { minHeight: 44, paddingVertical: 8 },
  inactive: { opacity: 0.6 },
  pressed: { opacity: 0.8 },
  leading: { marginRight: 8 },
  label: { textAlign: 'center', flexShrink: 1 },
});
