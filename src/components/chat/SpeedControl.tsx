import { StyleSheet, Text, View } from 'react-native';

import { IconButton } from '@/components/IconButton';
import { fonts } from '@/constants/fonts';

export interface SpeedControlProps {
  /** The current rate, e.g. "1.25x". */
  label: string;
  onPress: () => void;
  color: string;
  testID?: string;
}

const PILL_HEIGHT = 26;

/** The speed pill beside a playing message: each press steps to the next rate. */
export function SpeedControl({ label, onPress, color, testID }: SpeedControlProps) {
  return (
    <IconButton
      label="playbackSpeed"
      // Heard as "Playback speed, 1x".
      accessibilityValue={{ text: label }}
      size={PILL_HEIGHT}
      onPress={onPress}
      style={styles.place}
      testID={testID}
      icon={
        <View style={[styles.pill, { borderColor: color }]}>
          <Text style={[styles.text, { color }]}>{label}</Text>
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  // Far enough from the play control that their 44 pt targets do not meet.
  place: { marginLeft: 12 },
  pill: { height: PILL_HEIGHT, borderWidth: 1, borderRadius: PILL_HEIGHT / 2, paddingHorizontal: 10, minWidth: 52, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 13, fontFamily: fonts.medium },
});
