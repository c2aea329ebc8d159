import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ItemDivider } from '@/components/ItemDivider';
import { SwitchRow } from '@/components/SwitchRow';
import { ThemedText } from '@/components/ThemedText';
import { useColors } from '@/hooks/useColors';
import { useCueSwitches, type CueSwitch } from '@/state/liveCall/useCueSwitches';
import { t } from '@/localization/i18n';
import type { TranslationKey } from '@/localization/languages';

const ROWS: { name: CueSwitch; title: TranslationKey; description: TranslationKey }[] = [
  {
    name: 'yourTurn',
    title: 'liveCallSettings.your_turn_sound_title',
    description: 'liveCallSettings.your_turn_sound_description',
  },
  {
    name: 'processing',
    title: 'liveCallSettings.processing_sound_title',
    description: 'liveCallSettings.processing_sound_description',
  },
];

export default function LiveCallSettings() {
  const colors = useColors();
  const insets = useSafeAreaInsets();
  const { switches, setSwitch } = useCueSwitches();

  return (
    <ScrollView
      style={{ backgroundColor: colors.pageBackgroundColor }}
      contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 24 }]}
      testID="live-call-settings"
    >
      {ROWS.map((row, index) => (
        <View key={row.name}>
          {index > 0 ? <ItemDivider color={colors.textGray300} /> : null}
          <SwitchRow
            title={t(row.title)}
            value={switches[row.name]}
            onValueChange={(value) => setSwitch(row.name, value)}
            testID={`cue-switch-${row.name}`}
          />
          <ThemedText preset="footnote" color="textGray600" style={styles.description}>
            {t(row.description)}
          </ThemedText>
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: 8 },
  description: { paddingHorizontal: 16, paddingBottom: 16, lineHeight: 19 },
});
