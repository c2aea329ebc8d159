import { MaterialCommunityIcons } from '@/platform/icons';
import { StyleSheet, View } from 'react-native';

import { Button } from '@/components/Button';
import { ThemedText } from '@/components/ThemedText';
import { useColors } from '@/hooks/useColors';
import { label } from '@/localization/labels';

export interface NoConnectionScreenProps {
  /** The retry runs. */
  busy: boolean;
  onRetry: () => void;
}

/** The signed-in user could not be loaded, but the session stands: say so and offer a retry. */
export function NoConnectionScreen({ busy, onRetry }: NoConnectionScreenProps) {
  const colors = useColors();
  return (
    <View style={[styles.screen, { backgroundColor: colors.pageBackgroundColor }]} testID="no-connection">
      <View style={styles.body} accessibilityRole="alert">
        <MaterialCommunityIcons name="wifi-off" size={56} color={colors.textGray500} />
        <ThemedText preset="title3" style={styles.title}>
          {label('noConnectionTitle')}
        </ThemedText>
        <ThemedText color="textGray600" preset="body" style={styles.text}>
          {label('noConnectionText')}
        </ThemedText>
      </View>
      <Button text={label('tryAgain')} busy={busy} onPress={onRetry} style={styles.button} testID="no-connection-retry" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'center', paddingHorizontal: 32, paddingVertical: 48 },
  body: { alignItems: 'center', gap: 12 },
  title: { textAlign: 'center', lineHeight: 30 },
  text: { textAlign: 'center', lineHeight: 23 },
  button: { marginTop: 32, alignSelf: 'stretch' },
});
