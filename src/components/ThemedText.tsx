import { Text, type TextProps } from 'react-native';

import type { ColorChoice } from '@/constants/Colors';
import { fonts, type FontFace } from '@/constants/fonts';
import { resolveColor, useColors } from '@/hooks/useColors';

/** The app's text sizes, smallest first, each with the face it is mostly set in. */
export const textPresets = {
  caption: { fontSize: 12, face: 'regular' },
  footnote: { fontSize: 13, face: 'regular' },
  label: { fontSize: 14, face: 'regular' },
  body: { fontSize: 15, face: 'regular' },
  callout: { fontSize: 16, face: 'medium' },
  subhead: { fontSize: 17, face: 'regular' },
  headline: { fontSize: 18, face: 'medium' },
  title3: { fontSize: 20, face: 'semiBold' },
  title2: { fontSize: 24, face: 'semiBold' },
  title1: { fontSize: 26, face: 'semiBold' },
  largeTitle: { fontSize: 28, face: 'semiBold' },
  display: { fontSize: 40, face: 'semiBold' },
} as const satisfies Record<string, { fontSize: number; face: FontFace }>;

export type TextPreset = keyof typeof textPresets;

export interface ThemedTextProps extends TextProps {
  /** A colour role of the scheme (or a fixed colour text); the text role by default. */
  color?: ColorChoice;
  /** A size with its face; without one the text takes its parent's size. */
  preset?: TextPreset;
  /** A face of the fonts table in place of the preset's; regular without a preset. */
  font?: FontFace;
}

/** Text in the scheme's colours and one of the app's faces; `style` comes last and may add to it. */
export function ThemedText({ color = 'text', preset, font, style, ...rest }: ThemedTextProps) {
  const colors = useColors();
  const size = preset ? textPresets[preset] : undefined;
  const fontFamily = fonts[font ?? size?.face ?? 'regular'];
  return <Text {...rest} style={[{ color: resolveColor(colors, color), fontFamily }, size && { fontSize: size.fontSize }, style]} />;
}
