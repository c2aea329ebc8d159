import { StyleSheet, Text, View } from 'react-native';

import type { ColorSet } from '@/constants/Colors';
import { t } from '@/localization/i18n';

/** The remaining time of a recording, near the top of the chat. */
export function RecordingPanel({ colors, initialising, countdown }: { colors: ColorSet; initialising: boolean; countdown: string | null }) {
  return (
    <View style={styles.panel} pointerEvents="none" testID="recording-panel">
      <View style={[styles.box, { backgroundColor: colors.modalBoxBackgroundColor }]}>
        <Text style={[styles.title, { color: colors.textGray900 }]}>{t('messages.remaining_time')}</Text>
        <Text style={[styles.time, { color: colors.textGray900 }]} testID="recording-countdown">
          {initialising || countdown === null ? t('messages.initializing_recorder') : countdown}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { position: 'absolute', top: 24, left: 0, right: 0, alignItems: 'center', zIndex: 5 },
  box: { paddingHorizontal: 24, paddingVertical: 12, borderRadius: 16, alignItems: 'center', minWidth: 180 },
  title: { fontSize: 14, fontFamily: 'Poppins_500Medium' },
  time: { fontSize: 24, fontFamily: 'Poppins_600SemiBold', marginTop: 4 },
});
