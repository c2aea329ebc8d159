import { useEffect } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';

import { AlertContainer } from '@/components/AlertContainer';
import { Button } from '@/components/Button';
import { pressDown } from '@/components/pressDown';
import { useColors } from '@/hooks/useColors';
import { t } from '@/localization/i18n';
import { storeLink } from '@/utils';

/** Stands in the place of every other screen while the installed build is below the server's minimum. */
export default function ForceUpdate() {
  const colors = useColors();

  // Nothing leads past this screen: the system's back action is swallowed.
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, []);

  return (
    <View style={[styles.screen, { backgroundColor: colors.pageBackgroundColor }]} testID="force-update-screen">
      <AlertContainer type="info" message={t('forceUpdate.update_message')} style={styles.message} />
      <Button
        tx="forceUpdate.tap_to_update"
        // On touch-down, so the store opens at once.
        {...pressDown(() => void storeLink().catch(() => {}))}
        style={styles.button}
        testID="force-update-button"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 24 },
  message: { alignSelf: 'stretch' },
  button: { alignSelf: 'stretch', borderRadius: 28 },
});
