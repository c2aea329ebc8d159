import { MaterialIcons } from '@/platform/icons';
import { StyleSheet } from 'react-native';

import { IconButton } from '@/components/IconButton';
import { useColors } from '@/hooks/useColors';

export const LIVE_CALL_BUTTON_SIZE = 56;
const SIZE = LIVE_CALL_BUTTON_SIZE;

/** The round call button at the lower right of the chat's list, `bottom` above the list's bottom edge. */
export function LiveCallButton({ onPress, bottom }: { onPress: () => void; bottom: number }) {
  const colors = useColors();
  return (
    <IconButton
      testID="live-call-button"
      label="liveCall"
      size={SIZE}
      onPress={onPress}
      style={[styles.button, { bottom, backgroundColor: colors.micBackgroundColor }]}
      icon={<MaterialIcons name="call" size={28} color={colors.micIconColor} />}
    />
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
