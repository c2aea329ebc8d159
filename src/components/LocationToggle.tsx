import { Entypo } from '@/platform/icons';
import { StyleSheet } from 'react-native';

import { IconButton } from '@/components/IconButton';
import { useColors } from '@/hooks/useColors';

export interface LocationToggleProps {
  tracking: boolean;
  onPress: () => void;
}

/** The Razova Vuzod switch of the chat header: green while positions are reported. */
export function LocationToggle({ tracking, onPress }: LocationToggleProps) {
  const colors = useColors();
  return (
    <IconButton
      label="locationSharing"
      role="switch"
      aria-checked={tracking}
      onPress={onPress}
      size={BOX}
      testID="location-toggle"
      style={[styles.box, { backgroundColor: tracking ? colors.darkGreen : colors.textGray300 }]}
      icon={<Entypo name="location" size={ICON} color={tracking ? colors.textGray200 : colors.textGray900} />}
    />
  );
}

const ICON = 20;
const PADDING = 7;
const BOX = ICON + 2 * PADDING;

const styles = StyleSheet.create({
  box: { marginRight: 10, marginLeft: 5, padding: PADDING, borderRadius: 10 },
});
