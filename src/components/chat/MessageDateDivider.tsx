import { StyleSheet, Text, View } from 'react-native';

import { useApp } from '@/AppContext';
import { makeDateLocal } from '@/localization/i18n';
import { messageDate } from '@/services/messageTypes';
import { isDifferentDate } from '@/utils';

/** Whether a day divider stands above a message: it falls on a later local day than the one before. */
export function showsDateDivider(createdAt: string | null | undefined, previousCreatedAt: string | null | undefined): boolean {
  return isDifferentDate(messageDate(createdAt), messageDate(previousCreatedAt));
}

/** The day of a message, e.g. "5 March Tuesday", in the interface language. */
export function MessageDateDivider({ dateTime }: { dateTime: string | null | undefined }) {
  const { app } = useApp();
  const date = messageDate(dateTime);
  const text = date ? makeDateLocal(date, 'd MMMM iiii') : '';
  if (text === '') return null;
  return (
    <View style={styles.row} testID="message-date-divider">
      <View style={[styles.pill, { backgroundColor: app.colors.textGray100 }]}>
        <Text style={[styles.text, { color: app.colors.textGray700 }]}>{text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'center', marginVertical: 10 },
  pill: { borderRadius: 12, paddingHorizontal: 12, paddingVertical: 4 },
  text: { fontSize: 13, fontFamily: 'Poppins_400Regular' },
});
