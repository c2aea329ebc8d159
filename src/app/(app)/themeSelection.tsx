import { useRouter } from 'expo-router';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { FlatListSelection } from '@/components/FlatListSelection';
import { ChoiceHeader } from '@/components/selection/ChoiceHeader';
import { useColors } from '@/hooks/useColors';
import { useThemeColor } from '@/hooks/useThemeColor';
import { t } from '@/localization/i18n';
import type { ColorScheme } from '@/platform/colorScheme';
import { errorText } from '@/lib/safeError';
import { setItem } from '@/platform/storage';
import { StorageKeys } from '@/constants/storageKeys';
import type { SelectionValue } from '@/services/types';
import { showToast } from '@/utils/feedback';

const BACK_DELAY_MS = 200;

export default function ThemeSelection() {
  const router = useRouter();
  const colors = useColors();
  const { theme, setTheme } = useThemeColor();
  const choice = useRef<ColorScheme>(theme);
  const saved = useRef(false);
  const backTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (backTimer.current) clearTimeout(backTimer.current);
    },
    [],
  );

  const onSelect = (value: SelectionValue) => {
    if (value === 'light' || value === 'dark') choice.current = value;
  };

  const saveTheme = async () => {
    if (saved.current) return;
    saved.current = true;
    await setItem(StorageKeys.theme, choice.current).catch((error: unknown) => console.log(`Storing the theme failed: ${errorText(error)}`));
    setTheme(choice.current);
    showToast('success', 'customization.preferences_updated');
    backTimer.current = setTimeout(() => router.back(), BACK_DELAY_MS);
  };

  const items = [
    { id: 'light', name: t('common.light_theme') },
    { id: 'dark', name: t('common.dark_theme') },
  ];

  return (
    <View style={[styles.page, { backgroundColor: colors.pageBackgroundColor }]} testID="themeSelection">
      <ChoiceHeader title="customization.theme" onConfirm={() => void saveTheme()} />
      <FlatListSelection items={items} selectedItem={theme} onSelect={onSelect} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
