import { MaterialCommunityIcons, MaterialIcons } from '@expo/vector-icons';
import { useRouter } from 'expo-router';
import { ScrollView, StyleSheet } from 'react-native';

import { SettingRow } from '@/components/SettingRow';
import { useColors } from '@/hooks/useColors';
import { t } from '@/localization/i18n';
import { feedbackLink, privacyLink, termsOfUseLink } from '@/utils';

// A page or mail app that cannot be opened leaves the screen as it is.
const open = (link: () => Promise<void>) => () => void link().catch(() => {});

export default function Help() {
  const colors = useColors();
  const router = useRouter();
  const mark = (name: 'email-outline' | 'open-in-new') => (
    <MaterialCommunityIcons name={name} size={22} color={colors.textGray500} />
  );

  return (
    <ScrollView style={{ backgroundColor: colors.pageBackgroundColor }} contentContainerStyle={styles.content} testID="help-screen">
      <SettingRow
        title={t('help.faq')}
        icon={<MaterialIcons name="help-outline" size={24} color={colors.textGray700} />}
        onPress={() => router.push('/faq')}
        divider
        testID="help-faq"
      />
      <SettingRow
        title={t('help.give_feedback')}
        icon={<MaterialIcons name="feedback" size={24} color={colors.textGray700} />}
        trailing={mark('email-outline')}
        onPress={open(feedbackLink)}
        divider
        testID="help-feedback"
      />
      <SettingRow
        title={t('help.privacy_policy')}
        icon={<MaterialIcons name="privacy-tip" size={24} color={colors.textGray700} />}
        trailing={mark('open-in-new')}
        onPress={open(privacyLink)}
        divider
        testID="help-privacy"
      />
      <SettingRow
        title={t('help.terms_and_conditions')}
        icon={<MaterialIcons name="description" size={24} color={colors.textGray700} />}
        trailing={mark('open-in-new')}
        onPress={open(termsOfUseLink)}
        testID="help-terms"
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { paddingVertical: 8 },
});
