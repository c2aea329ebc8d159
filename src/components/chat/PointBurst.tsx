import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { fonts } from '@/constants/fonts';

export interface PointBurstProps {
  text: string;
  size?: number;
  color?: string;
  textColor?: string;
  fontSize?: number;
  style?: StyleProp<ViewStyle>;
}

const TURNS = ['0deg', '30deg', '60deg'];

/** A twelve-point star badge over its parent's top-right corner: three squares turned by 30 degrees each. */
export function PointBurst({ text, size = 80, color = 'red', textColor = '#FFFFFF', fontSize = 12, style }: PointBurstProps) {
  return (
    <View style={[styles.badge, { width: size, height: size }, style]} pointerEvents="none">
      {TURNS.map((turn) => (
        <View key={turn} style={[styles.square, { width: size, height: size, backgroundColor: color, transform: [{ rotate: turn }] }]} />
      ))}
      <Text style={[styles.text, { color: textColor, fontSize }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { position: 'absolute', top: 0, right: 0, alignItems: 'center', justifyContent: 'center' },
  square: { position: 'absolute', top: 0, left: 0 },
  text: { textAlign: 'center', fontFamily: fonts.semiBold },
});
