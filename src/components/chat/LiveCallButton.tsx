import { MaterialIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet } from 'react-native';

import type { ColorSet } from '@/constants/Colors';

const SIZE = 56;

/** The round call button at the lower right of the chat. */
export function LiveCallButton({ colors, onPress, bottom }: { colors: ColorSet; onPress: () => void; bottom: number }) {
  return (
    <Pressable
      testID="live-call-button"
      accessibilityRole="button"
      accessibilityLabel="live call"
      onPress={onPress}
      style={[styles.button, { bottom, backgroundColor: colors.micBackgroundColor }]}
    >
      <MaterialIcons name="call" size={28} color={colors.micIconColor} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    right: 16,
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 20,
    elevation: 8,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
});
