import { Stack } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { HeaderConfirmButton } from '@/components/HeaderConfirmButton';
import { HeaderTitle } from '@/components/headers';
import { useLocale } from '@/hooks/useLocale';
import { t } from '@/localization/i18n';
import type { TranslationKey } from '@/localization/languages';

export interface ChoiceHeaderProps {
  title: TranslationKey;
  onConfirm: () => void;
}

/** A choice screen's title, drawn on the left, and Confirm on the right. */
export function ChoiceHeader({ title, onConfirm }: ChoiceHeaderProps) {
  // The navigator's title follows a change of the interface language.
  useLocale();
  return (
    <Stack.Screen
      options={{
        title: t(title),
        headerLeft: () => <HeaderTitle title={title} />,
        headerRight: () => (
          <View style={styles.confirm}>
            <HeaderConfirmButton onPress={onConfirm} />
          </View>
        ),
      }}
    />
  );
}

const styles = StyleSheet.create({
  confirm: { marginHorizontal: 8 },
});
