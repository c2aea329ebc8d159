import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { CustomSpinner } from '@/components/CustomSpinner';
import { FlatListSelection } from '@/components/FlatListSelection';
import { ChoiceHeader } from '@/components/selection/ChoiceHeader';
import { useColors } from '@/hooks/useColors';
import { usePreferencePicker, type PreferencePickerConfig } from '@/state/settings/usePreferencePicker';
import type { TranslationKey } from '@/localization/languages';

interface PickerConfig extends PreferencePickerConfig {
  title: TranslationKey;
  searchable?: boolean;
  /** Titles from the catalogue group named after the list. */
  translated?: boolean;
}

/** The six profile pickers, by route; each saves one field of the record. */
export const PREFERENCE_PICKERS = {
  ageSelection: {
    title: 'accountDetails.age_label',
    list: 'age',
    field: 'age',
    current: (user) => user?.preferences?.age,
    translated: true,
  },
  countrySelection: {
    title: 'accountDetails.country_label',
    list: 'countries',
    field: 'country',
    // The only value read from the top of the record.
    current: (user) => user?.country,
    searchable: true,
  },
  interestSelection: {
    title: 'accountDetails.interests_label',
    list: 'interests',
    field: 'interests',
    current: (user) => user?.preferences?.interests,
    multiple: true,
    translated: true,
  },
  levelSelection: {
    title: 'accountDetails.level_label',
    list: 'level',
    field: 'level',
    current: (user) => user?.preferences?.level,
    translated: true,
  },
  nativeLanguageSelection: {
    title: 'accountDetails.native_language_label',
    list: 'native_language',
    field: 'native_language',
    current: (user) => user?.preferences?.native_language,
    searchable: true,
  },
  languageSelection: {
    title: 'customization.zuno_language',
    list: 'native_language',
    field: 'preferred_language',
    current: (user) => user?.preferences?.preferred_language,
    searchable: true,
  },
} satisfies Record<string, PickerConfig>;

export type PreferencePickerRoute = keyof typeof PREFERENCE_PICKERS;

/** One profile picker screen: the list with the current value ticked, Confirm saves it. */
export function PreferencePicker({ route }: { route: PreferencePickerRoute }) {
  const config: PickerConfig = PREFERENCE_PICKERS[route];
  const colors = useColors();
  const { items, initialSelection, saving, onChangeValue, save } = usePreferencePicker(config);
  const translationGroup = config.list === 'age' || config.list === 'level' || config.list === 'interests' ? config.list : '';

  return (
    <View style={[styles.page, { backgroundColor: colors.pageBackgroundColor }]} testID={route}>
      <ChoiceHeader title={config.title} onConfirm={() => void save()} />
      {items ? (
        <FlatListSelection
          items={items}
          selectedItem={initialSelection}
          onSelect={onChangeValue}
          multiple={config.multiple}
          searchable={config.searchable}
          useTranslation={config.translated}
          type={translationGroup}
        />
      ) : (
        <ActivityIndicator size="large" color={colors.textGray500} style={styles.loading} testID="picker-loading" />
      )}
      <CustomSpinner isSpinnerActive={saving} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  loading: { marginTop: 40 },
});
