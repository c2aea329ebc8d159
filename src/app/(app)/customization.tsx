import { MaterialIcons } from '@/platform/icons';
import { useFocusEffect, useRouter, type Href } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useApp } from '@/AppContext';
import { IconButton } from '@/components/IconButton';
import { SettingRow } from '@/components/SettingRow';
import { SwitchRow } from '@/components/SwitchRow';
import { switchLooks } from '@/constants/Colors';
import { ThemedText } from '@/components/ThemedText';
import { useAuth } from '@/context/AuthProvider';
import { useColors } from '@/hooks/useColors';
import { useLocale } from '@/hooks/useLocale';
import { getDeviceLanguageForHuman, t } from '@/localization/i18n';
import type { TranslationKey } from '@/localization/languages';
import { getCurrentScheme } from '@/platform/colorScheme';
import { errorText } from '@/lib/safeError';
import { setItem } from '@/platform/storage';
import { StorageKeys } from '@/constants/storageKeys';
import { TipTooltip } from '@/components/TipTooltip';
import { apiProblem } from '@/services/ApiService';
import { MeService } from '@/services/MeService';
import { PreferencesService } from '@/services/PreferencesService';
import type { UserData } from '@/services/types';
import { showAlert } from '@/utils/feedback';

const TOOLTIP_SIZE = { width: 250, height: 75 };

export default function Customization() {
  const { app } = useApp();
  const { setUserData } = app;
  const { localTtsEnabled, pttEnabled, setPttEnabled } = useAuth();
  const colors = useColors();
  useLocale();
  const router = useRouter();

  const [record, setRecord] = useState<UserData | null>(null);
  const [languageName, setLanguageName] = useState<string | undefined>(undefined);
  const [scheme, setScheme] = useState<string | null | undefined>(undefined);
  // Taken from the plan once; later reloads of the record do not move it.
  const [autoplay, setAutoplay] = useState(() => app.userData?.active_subscription?.properties?.auto_tts === true);
  const [savingAutoplay, setSavingAutoplay] = useState(false);
  const [tooltipOpen, setTooltipOpen] = useState(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const reloadCurrentUserPreferences = useCallback(() => {
    MeService.getUserData()
      .then((user) => {
        if (!mounted.current || !user) return;
        setRecord(user);
        setUserData(user);
      })
      // The rows keep what they showed.
      .catch((error: unknown) => console.log(`Reloading the user record failed: ${errorText(error)}`));
  }, [setUserData]);

  useFocusEffect(
    useCallback(() => {
      reloadCurrentUserPreferences();
      getDeviceLanguageForHuman()
        .then((name) => {
          if (mounted.current) setLanguageName(name);
        })
        .catch(() => undefined);
      setScheme(getCurrentScheme());
    }, [reloadCurrentUserPreferences]),
  );

  const toggleSwitch = async (value: boolean) => {
    setAutoplay(value);
    setSavingAutoplay(true);
    try {
      await PreferencesService.updatePreferences({ auto_tts: value });
      reloadCurrentUserPreferences();
    } catch (error) {
      console.error(`Saving autoplay failed: ${errorText(error)}`);
      // Never show a value the server refused.
      if (mounted.current) setAutoplay(!value);
      if (apiProblem(error).kind !== 'sessionEnded') showAlert(t('common.alert'), t('customization.error_occurred_while_autoplay_update'), [{ text: t('common.ok') }]);
    } finally {
      if (mounted.current) setSavingAutoplay(false);
    }
  };

  const togglePttSwitch = (value: boolean) => {
    setPttEnabled(value);
    setItem(StorageKeys.pttEnabled, value ? 'true' : 'false').catch((error: unknown) => console.log(`Storing push-to-talk failed: ${errorText(error)}`));
  };

  const voiceName = localTtsEnabled ? t('customization.default_voice') : (app.userData?.preferences?.preferred_speaker?.name ?? t('common.not_selected'));
  const themeName = scheme === undefined ? '' : t(scheme === 'light' ? 'common.light_theme' : 'common.dark_theme');
  const rows: [TranslationKey, string | undefined, Href][] = [
    ['customization.custom_voice', undefined, '/voiceClone'],
    ['customization.zuno_voice', voiceName, '/voiceSelection'],
    ['customization.theme', themeName, '/themeSelection'],
    ['customization.zuno_language', record?.preferences?.preferred_language?.name ?? t('common.not_selected'), '/languageSelection'],
    ['customization.application_language', languageName ?? '', '/applicationLanguageSelection'],
    ['customization.live_call_settings', undefined, '/liveCallSettings'],
    ['settings.wallpaper_settings', undefined, '/wallpaperSettings'],
  ];

  const pttInfo = (
    <TipTooltip
      isVisible={tooltipOpen}
      onClose={() => setTooltipOpen(false)}
      backgroundColor={colors.textGray300}
      size={TOOLTIP_SIZE}
      content={
        <ThemedText preset="footnote" color="textGray900">
          {t('customization.push_to_talk_info')}
        </ThemedText>
      }
    >
      <IconButton
        label="moreInformation"
        onPress={() => setTooltipOpen(true)}
        icon={<MaterialIcons name="info-outline" size={20} color={colors.textGray700} />}
        size={20}
        testID="ptt-info"
      />
    </TipTooltip>
  );

  return (
    <View style={[styles.page, { backgroundColor: colors.pageBackgroundColor }]} testID="customization-screen">
      <ScrollView contentContainerStyle={styles.content}>
        {rows.map(([key, subtitle, route]) => (
          <SettingRow key={key} title={t(key)} subtitle={subtitle} onPress={() => router.push(route)} divider testID={`customization-row-${String(route).slice(1)}`} />
        ))}
        <SwitchRow
          title={t('customization.autoplay_response')}
          value={autoplay}
          onValueChange={(value) => void toggleSwitch(value)}
          disabled={savingAutoplay}
          switchColors={switchLooks.accent}
          divider
          testID="autoplay-switch"
        />
        <SwitchRow
          title={t('customization.push_to_talk')}
          titleAccessory={pttInfo}
          value={pttEnabled}
          onValueChange={togglePttSwitch}
          switchColors={switchLooks.accent}
          testID="ptt-switch"
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingBottom: 32 },
});
