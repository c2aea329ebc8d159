import { Text, type TextProps } from 'react-native';

import { fonts, type FontFace } from '@/constants/fonts';
import type { ColorChoice } from '@/constants/Colors';
import { resolveColor, useColors } from '@/hooks/useColors';

export interface ThemedTextProps extends TextProps {
  /** A colour role of the scheme (or a fixed colour text); the text role by default. */
  color?: ColorChoice;
  /** A face of the fonts table; regular by default. */
  font?: FontFace;
  size?: number;
}

/** Text in the scheme's colours and one of the app's faces; `style` comes last and may add to it. */
export function ThemedText({ color = 'text', font = 'regular', size, style, ...rest }: ThemedTextProps) {
  const colors = useColors();
  return <Text {...rest} style={[{ color: resolveColor(colors, color), fontFamily: fonts[font] }, size !== undefined && { fontSize: size }, style]} />;
}
