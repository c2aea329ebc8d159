import { MaterialIcons } from '@/platform/icons';
import { useRouter, type Href } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useApp } from '@/AppContext';
import { Button } from '@/components/Button';
import { pressDown } from '@/components/pressDown';
import { PopUpModal } from '@/components/PopUpModal';
import { SettingRow } from '@/components/SettingRow';
import { ThemedText } from '@/components/ThemedText';
import { usePlayer } from '@/context/PlayerProvider';
import { useColors } from '@/hooks/useColors';
import { useLocale } from '@/hooks/useLocale';
import { t } from '@/localization/i18n';
import type { TranslationKey } from '@/localization/languages';
import { getBuildNumber } from '@/platform/device';
import { openUrl } from '@/platform/links';
import { errorText } from '@/lib/safeError';
import { isHttpsAddress, onShare, storeLink } from '@/utils';
import { isBuildBelow, versionText } from '@/utils/buildNumber';

const SUB_SCREENS: [TranslationKey, Href][] = [
  ['settings.account_details', '/accountDetails'],
  ['settings.customization', '/customization'],
  ['settings.messages', '/deleteMessageOptions'],
  ['settings.help_and_support', '/help'],
  ['settings.notification_settings', '/notificationSettings'],
];

function openCommunity(address: string | undefined): void {
  // A signed address: opened only as https, never written to a log.
  if (isHttpsAddress(address)) openUrl(address).catch(() => undefined);
}

export default function Settings() {
  const { app } = useApp();
  const colors = useColors();
  useLocale();
  const router = useRouter();
  const { playerState, stopPlayer } = usePlayer();
  const [releaseNotesOpen, setReleaseNotesOpen] = useState(false);

  // Only on the first showing: a sound still playing stops.
  const playingAtOpen = useRef(playerState.playingSound);
  useEffect(() => {
    if (playingAtOpen.current) stopPlayer().catch((error: unknown) => console.log(`Stopping the sound failed: ${errorText(error)}`));
  }, [stopPlayer]);

  const community = app.userData?.community_signed_url;
  const newBuildPublished = isBuildBelow(getBuildNumber(), app.appInformation?.android?.build_number);
  const external = (name: 'share' | 'open-in-new') => <MaterialIcons name={name} size={22} color={colors.textGray500} />;

  return (
    <View style={[styles.page, { backgroundColor: colors.pageBackgroundColor }]} testID="settings-screen">
      <ScrollView contentContainerStyle={styles.content}>
        {SUB_SCREENS.map(([key, route]) => (
          <SettingRow key={key} title={t(key)} onPress={() => router.push(route)} divider testID={`settings-row-${String(route).slice(1)}`} />
        ))}
        {community ? (
          <SettingRow title={t('settings.community_settings')} onPress={() => openCommunity(community)} divider testID="settings-row-community" />
        ) : null}
        <SettingRow
          title={t('settings.share_zuno_with_friends')}
          trailing={external('share')}
          onPress={() => void onShare(t('settings.share_zuno_with_friends_text'))}
          divider
          testID="settings-row-share"
        />
        <SettingRow title={t('help.rate_us')} trailing={external('open-in-new')} onPress={() => void storeLink().catch(() => undefined)} divider testID="settings-row-rate" />

        <Pressable onPress={() => setReleaseNotesOpen(true)} accessibilityRole="button" style={styles.version} testID="settings-version">
          <ThemedText preset="footnote" color="textGray600" style={styles.centred} testID="settings-version-text">
            {`${t('help.see_release_notes')} ${versionText()}`}
          </ThemedText>
        </Pressable>

        {newBuildPublished ? (
          <View style={styles.updateRow}>
            <Button
              tx="help.new_version"
              color="yellow"
              labelColor="darkGrey"
              font="medium"
              // The store opens as soon as the finger lands.
              {...pressDown(() => void storeLink().catch(() => undefined))}
              style={styles.updateButton}
              testID="settings-new-version"
            />
          </View>
        ) : null}
      </ScrollView>

      <PopUpModal title={t('help.see_release_notes')} isVisible={releaseNotesOpen} onClose={() => setReleaseNotesOpen(false)} testID="release-notes">
        <View style={styles.bullet}>
          <ThemedText preset="body" color="#2e2d31">
            {'•'}
          </ThemedText>
          <ThemedText preset="body" color="#2e2d31" style={styles.bulletText}>
            {t('help.new_feature_one')}
          </ThemedText>
        </View>
      </PopUpModal>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingBottom: 32 },
  version: { paddingVertical: 16, paddingHorizontal: 16, minHeight: 44, justifyContent: 'center' },
  centred: { textAlign: 'center' },
  updateRow: { alignItems: 'center', paddingHorizontal: 16 },
  updateButton: { borderRadius: 22, paddingHorizontal: 20 },
  bullet: { flexDirection: 'row', gap: 8 },
  bulletText: { flex: 1, lineHeight: 22 },
});
