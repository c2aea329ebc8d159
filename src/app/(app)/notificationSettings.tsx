import { ScrollView, StyleSheet } from 'react-native';

import { useApp } from '@/AppContext';
import { SwitchRow } from '@/components/SwitchRow';
import { ThemedText } from '@/components/ThemedText';
import { useColors } from '@/hooks/useColors';
import { NOTIFICATION_ROWS, useNotificationSettings } from '@/state/settings/useNotificationSettings';
import { t } from '@/localization/i18n';

export default function NotificationSettings() {
  const colors = useColors();
  const { app } = useApp();
  const { switches, saving, changeSwitch } = useNotificationSettings(app.userData, app.setUserData);

  return (
    <ScrollView style={{ backgroundColor: colors.pageBackgroundColor }} contentContainerStyle={styles.content} testID="notification-settings-screen">
      <ThemedText preset="body" color="textGray700" style={styles.info}>
        {t('notificationSettings.notification_info_text')}
      </ThemedText>
      {NOTIFICATION_ROWS.map((row, index) => (
        <SwitchRow
          key={row.flag}
          title={t(row.title)}
          subtitle={t(row.description)}
          value={switches[row.flag]}
          onValueChange={(value) => void changeSwitch(row.flag, value)}
          disabled={saving.has(row.flag)}
          divider={index < NOTIFICATION_ROWS.length - 1}
          testID={`switch-${row.flag}`}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 24 },
  info: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 8, lineHeight: 22 },
});
