import { Stack } from 'expo-router';
import { StyleSheet } from 'react-native';

import { HeaderConfirmButton } from '@/components/HeaderConfirmButton';
import { ThemedText } from '@/components/ThemedText';
import { useColors } from '@/hooks/useColors';
import { useLocale } from '@/hooks/useLocale';
import { t } from '@/localization/i18n';
import type { TranslationKey } from '@/localization/languages';

export interface ChoiceHeaderProps {
  title: TranslationKey;
  onConfirm: () => void;
}

/** A choice screen's header items: its title on the left, Confirm on the right. */
export function ChoiceHeader({ title, onConfirm }: ChoiceHeaderProps) {
  // Both read at render, so the header follows a change of scheme or language.
  useColors();
  useLocale();
  return (
    <Stack.Screen
      options={{
        headerLeft: () => (
          <ThemedText font="medium" size={18} color="textGray900" numberOfLines={1} style={styles.title}>
            {t(title)}
          </ThemedText>
        ),
        headerRight: () => <HeaderConfirmButton onPress={onConfirm} />,
      }}
    />
  );
}

const styles = StyleSheet.create({
  title: { maxWidth: 220 },
});
