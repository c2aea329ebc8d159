import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { FlatListSelection } from '@/components/FlatListSelection';
import { ChoiceHeader } from '@/components/selection/ChoiceHeader';
import { useColors } from '@/hooks/useColors';
import { getApplicationLanguage, getAvailableLanguages, isLanguageId, loadLanguage, setLanguage } from '@/localization/i18n';
import type { LanguageId } from '@/localization/languages/ids';
import { errorText } from '@/lib/safeError';
import { setItem } from '@/platform/storage';
import { StorageKeys } from '@/constants/storageKeys';
import type { SelectionValue } from '@/services/types';
import { showToast } from '@/utils/feedback';

const LANGUAGES = getAvailableLanguages();

export default function ApplicationLanguageSelection() {
  const router = useRouter();
  const colors = useColors();
  const [current, setCurrent] = useState<string | null>(null);
  const choice = useRef<LanguageId | null>(null);
  const saving = useRef(false);

  useEffect(() => {
    let active = true;
    void getApplicationLanguage().then((id) => {
      if (active) setCurrent(id);
    });
    return () => {
      active = false;
    };
  }, []);

  const onSelect = (value: SelectionValue) => {
    if (typeof value === 'string' && isLanguageId(value)) choice.current = value;
  };

  const saveApplicationLanguage = async () => {
    if (saving.current) return;
    saving.current = true;
    const language = choice.current;
    // Without a tap the language in force stays, and nothing is stored.
    if (language !== null) {
      // A language whose texts cannot be loaded is not chosen: the screen stays for another try.
      const loaded = await loadLanguage(language).then(
        () => true,
        (error: unknown) => {
          console.log(`The texts of "${language}" could not be loaded: ${errorText(error)}`);
          return false;
        },
      );
      if (!loaded) {
        showToast('danger', 'customization.error_occurred_while_updating');
        saving.current = false;
        return;
      }
      await setItem(StorageKeys.applicationLanguage, language).catch((error: unknown) => console.log(`Storing the language failed: ${errorText(error)}`));
      // Every screen switches once the new texts are in, not before.
      await setLanguage(language);
      showToast('success', 'customization.preferences_updated');
    }
    router.back();
  };

  return (
    <View style={[styles.page, { backgroundColor: colors.pageBackgroundColor }]} testID="applicationLanguageSelection">
      <ChoiceHeader title="customization.application_language" onConfirm={() => void saveApplicationLanguage()} />
      {current !== null ? <FlatListSelection items={LANGUAGES} selectedItem={current} onSelect={onSelect} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
