import { MaterialIcons } from '@/platform/icons';
import { useFocusEffect, useRouter, type Href } from 'expo-router';
import { useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useApp } from '@/AppContext';
import { SettingRow } from '@/components/SettingRow';
import { Skeleton } from '@/components/Skeleton';
import { ThemedText } from '@/components/ThemedText';
import { useColors } from '@/hooks/useColors';
import { t } from '@/localization/i18n';
import type { TranslationKey } from '@/localization/languages';
import { MeService } from '@/services/MeService';
import type { UserData } from '@/services/types';
import { firstLetters } from '@/utils';

interface ProfileRow {
  title: TranslationKey;
  value: (user: UserData) => string | undefined;
  route: Href;
  testID: string;
}

const PROFILE_ROWS: readonly ProfileRow[] = [
  { title: 'accountDetails.age_label', value: (u) => slugText('age', u.preferences?.age?.slug), route: '/ageSelection', testID: 'account-age' },
  {
    title: 'accountDetails.native_language_label',
    value: (u) => u.preferences?.native_language?.name,
    route: '/nativeLanguageSelection',
    testID: 'account-native-language',
  },
  { title: 'accountDetails.level_label', value: (u) => slugText('level', u.preferences?.level?.slug), route: '/levelSelection', testID: 'account-level' },
  {
    title: 'accountDetails.interests_label',
    value: (u) => u.preferences?.interests?.map((interest) => t(`interests.${interest.slug}`)).join(', '),
    route: '/interestSelection',
    testID: 'account-interests',
  },
  { title: 'accountDetails.country', value: (u) => u.country?.name, route: '/countrySelection', testID: 'account-country' },
];

function slugText(group: 'age' | 'level', slug: string | undefined): string | undefined {
  return slug ? t(`${group}.${slug}`) : undefined;
}

export default function AccountDetails() {
  const colors = useColors();
  const router = useRouter();
  const { app } = useApp();
  const { setUserData } = app;
  const [user, setUser] = useState<UserData | null>(null);

  const refreshPageData = useCallback(() => {
    let active = true;
    const reloadCurrentUserPreferences = async () => {
      try {
        const fresh = await MeService.getUserData();
        if (!active || !fresh) return;
        setUser(fresh);
        setUserData(fresh);
      } catch {
        // The screen keeps what it showed; the next focus tries again.
      }
    };
    void reloadCurrentUserPreferences();
    return () => {
      active = false;
    };
  }, [setUserData]);
  useFocusEffect(refreshPageData);

  const name = user?.name ?? '';

  return (
    <ScrollView style={{ backgroundColor: colors.pageBackgroundColor }} contentContainerStyle={styles.content} testID="account-details-screen">
      <View style={styles.profile}>
        {user ? (
          <>
            <View style={[styles.avatar, { backgroundColor: colors.avatarBackgroundColor }]} testID="account-avatar">
              <ThemedText preset="largeTitle" color="textGray900" numberOfLines={1}>
                {firstLetters(name)}
              </ThemedText>
            </View>
            <View style={styles.identity}>
              <Pressable
                onPress={() => router.push({ pathname: '/updateName', params: { userName: name } })}
                accessibilityRole="button"
                style={styles.nameLine}
                testID="account-name"
              >
                <ThemedText preset="title3" color="textGray900" style={styles.name}>
                  {name}
                </ThemedText>
                <MaterialIcons name="chevron-right" size={24} color={colors.textGray500} />
              </Pressable>
              <ThemedText preset="label" color="textGray600" numberOfLines={1} testID="account-email">
                {user.email ?? ''}
              </ThemedText>
            </View>
          </>
        ) : (
          <>
            <Skeleton width={80} height={80} radius={40} testID="account-skeleton" />
            <View style={styles.identity}>
              <Skeleton width={220} height={45} />
              <Skeleton width={220} height={30} />
            </View>
          </>
        )}
      </View>

      {PROFILE_ROWS.map((row) => (
        <SettingRow
          key={row.testID}
          title={t(row.title)}
          subtitle={(user && row.value(user)) || t('common.not_selected')}
          onPress={() => router.push(row.route)}
          divider
          testID={row.testID}
        />
      ))}
      <SettingRow title={t('accountDetails.delete_account')} onPress={() => router.push('/accountTermination')} testID="account-delete" />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 24 },
  profile: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 16, paddingVertical: 20 },
  avatar: { width: 80, height: 80, borderRadius: 40, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  identity: { flex: 1, gap: 8, justifyContent: 'center' },
  nameLine: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  name: { flexShrink: 1 },
});
