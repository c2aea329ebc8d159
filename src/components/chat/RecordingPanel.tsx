import { StyleSheet, View } from 'react-native';

import { ThemedText } from '@/components/ThemedText';
import { useColors } from '@/hooks/useColors';
import { t } from '@/localization/i18n';

/** The remaining time of a recording, near the top of the chat. */
export function RecordingPanel({ initialising, countdown }: { initialising: boolean; countdown: string | null }) {
  const colors = useColors();
  return (
    <View style={styles.panel} pointerEvents="none" testID="recording-panel">
      <View style={[styles.box, { backgroundColor: colors.modalBoxBackgroundColor }]}>
        <ThemedText color="textGray900" font="medium" preset="label">
          {t('messages.remaining_time')}
        </ThemedText>
        <ThemedText color="textGray900" preset="title2" style={styles.time} testID="recording-countdown">
          {initialising || countdown === null ? t('messages.initializing_recorder') : countdown}
        </ThemedText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { position: 'absolute', top: 24, left: 0, right: 0, alignItems: 'center', zIndex: 5 },
  box: { paddingHorizontal: 24, paddingVertical: 12, borderRadius: 16, alignItems: 'center', minWidth: 180 },
  time: { marginTop: 4 },
});
