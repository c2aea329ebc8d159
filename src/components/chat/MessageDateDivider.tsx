import { StyleSheet, View } from 'react-native';

import { ThemedText } from '@/components/ThemedText';
import { useColors } from '@/hooks/useColors';
import { makeDateLocal } from '@/localization/i18n';
import { messageDate } from '@/services/messageTypes';
import { isDifferentDate } from '@/utils';

/** Whether a day divider stands above a message: it falls on a later local day than the one before. */
export function showsDateDivider(createdAt: string | null | undefined, previousCreatedAt: string | null | undefined): boolean {
  return isDifferentDate(messageDate(createdAt), messageDate(previousCreatedAt));
}

/** The day of a message, e.g. "5 March Tuesday", in the interface language. */
export function MessageDateDivider({ dateTime }: { dateTime: string | null | undefined }) {
  const colors = useColors();
  const date = messageDate(dateTime);
  const text = date ? makeDateLocal(date, 'd MMMM iiii') : '';
  if (text === '') return null;
  return (
    <View style={styles.row} testID="message-date-divider">
      <View style={[styles.pill, { backgroundColor: colors.textGray100 }]}>
        <ThemedText color="textGray700" preset="footnote">
          {text}
        </ThemedText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'center', marginVertical: 10 },
  pill: { borderRadius: 12, paddingHorizontal: 12, paddingVertical: 4 },
});
