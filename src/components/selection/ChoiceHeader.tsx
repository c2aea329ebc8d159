import { Stack } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { HeaderConfirmButton } from '@/components/HeaderConfirmButton';
import { HeaderTitle } from '@/components/headers';
import type { TranslationKey } from '@/localization/languages';

export interface ChoiceHeaderProps {
  title: TranslationKey;
  onConfirm: () => void;
}

/** A choice screen's header items: its title on the left, Confirm on the right. */
export function ChoiceHeader({ title, onConfirm }: ChoiceHeaderProps) {
  return (
    <Stack.Screen
      options={{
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
