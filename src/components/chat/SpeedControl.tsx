import { Pressable, StyleSheet, Text } from 'react-native';

import { fonts } from '@/constants/fonts';

export interface SpeedControlProps {
  /** The current rate, e.g. "1.25x". */
  label: string;
  onPress: () => void;
  color: string;
  testID?: string;
}

/** The speed pill beside a playing message: each press steps to the next rate. */
export function SpeedControl({ label, onPress, color, testID }: SpeedControlProps) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={[styles.pill, { borderColor: color }]} hitSlop={6} testID={testID}>
      <Text style={[styles.text, { color }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: { marginLeft: 8, borderWidth: 1, borderRadius: 14, paddingHorizontal: 10, paddingVertical: 3, minWidth: 52, alignItems: 'center' },
  text: { fontSize: 13, fontFamily: fonts.medium },
});
