import { ActivityIndicator, Modal, StyleSheet, View } from 'react-native';

import { ThemedText } from '@/components/ThemedText';
import { t } from '@/localization/i18n';

export interface CustomSpinnerProps {
  isSpinnerActive?: boolean;
}

/** A waiting overlay over the whole screen, header included, while a save runs. */
export function CustomSpinner({ isSpinnerActive = false }: CustomSpinnerProps) {
  if (!isSpinnerActive) return null;
  return (
    <Modal visible transparent statusBarTranslucent animationType="fade">
      <View style={styles.overlay} accessibilityViewIsModal accessibilityRole="progressbar" accessibilityLabel={t('common.please_wait')} testID="custom-spinner">
        <ActivityIndicator size="large" color="#FFFFFF" />
        <ThemedText preset="callout" color="white">
          {t('common.please_wait')}
        </ThemedText>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  overlay: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, backgroundColor: 'rgba(0, 0, 0, 0.50)' },
});
