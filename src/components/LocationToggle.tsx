import { Entypo } from '@expo/vector-icons';
import { Pressable, StyleSheet } from 'react-native';

import type { ColorSet } from '@/constants/Colors';

export interface LocationToggleProps {
  colors: ColorSet;
  tracking: boolean;
  onPress: () => void;
}

/** The Razova Vuzod switch of the chat header: green while positions are reported. */
export function LocationToggle({ colors, tracking, onPress }: LocationToggleProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="switch"
      accessibilityState={{ checked: tracking }}
      accessibilityLabel="Razova Vuzod"
      testID="location-toggle"
      style={[styles.box, { backgroundColor: tracking ? colors.darkGreen : colors.textGray300 }]}
    >
      <Entypo name="location" size={20} color={tracking ? colors.textGray200 : colors.textGray900} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { marginRight: 10, marginLeft: 5, padding: 7, borderRadius: 10 },
});
