import { MaterialCommunityIcons, MaterialIcons } from '@/platform/icons';
import { useRouter } from 'expo-router';
import type { ComponentProps } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { SettingRow } from '@/components/SettingRow';
import { useColors } from '@/hooks/useColors';
import { t } from '@/localization/i18n';
import { feedbackLink, privacyLink, termsOfUseLink } from '@/utils';

// A page or mail app that cannot be opened leaves the screen as it is.
const open = (link: () => Promise<void>) => () => void link().catch(() => {});

type Mark = 'chevron' | 'email-outline' | 'open-in-new';

export default function Help() {
  const colors = useColors();
  const router = useRouter();

  const rows: { title: string; icon: ComponentProps<typeof MaterialIcons>['name']; mark: Mark; onPress: () => void; testID: string }[] = [
    { title: t('help.faq'), icon: 'help-outline', mark: 'chevron', onPress: () => router.push('/faq'), testID: 'help-faq' },
    { title: t('help.give_feedback'), icon: 'feedback', mark: 'email-outline', onPress: open(feedbackLink), testID: 'help-feedback' },
    { title: t('help.privacy_policy'), icon: 'privacy-tip', mark: 'open-in-new', onPress: open(privacyLink), testID: 'help-privacy' },
    { title: t('help.terms_and_conditions'), icon: 'description', mark: 'open-in-new', onPress: open(termsOfUseLink), testID: 'help-terms' },
  ];

  return (
    <ScrollView style={{ backgroundColor: colors.pageBackgroundColor }} contentContainerStyle={styles.content} testID="help-screen">
      {rows.map((row, index) => (
        <SettingRow
          key={row.testID}
          title={row.title}
          icon={<MaterialIcons name={row.icon} size={24} color={colors.textGray700} />}
          trailing={row.mark === 'chevron' ? 'chevron' : <MaterialCommunityIcons name={row.mark} size={22} color={colors.textGray500} />}
          onPress={row.onPress}
          divider={index < rows.length - 1}
          testID={row.testID}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { paddingVertical: 8 },
});
