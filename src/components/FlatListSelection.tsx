import { MaterialIcons } from '@/platform/icons';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { ItemDivider } from '@/components/ItemDivider';
import { SettingRow } from '@/components/SettingRow';
import { TextField } from '@/components/TextField';
import { useColors } from '@/hooks/useColors';
import { t, type SlugKey } from '@/localization/i18n';
import { label } from '@/localization/labels';
import type { Id, SelectionValue } from '@/services/types';
import { addOrRemoveToArray, makeFirstLetterUppercase } from '@/utils';

/** An entry of the picker; `id` null stands for "none of the server's" (the device voice). */
export interface SelectionItem {
  id: Id | null;
  name?: string;
  slug?: string;
  local?: string;
}

export interface FlatListSelectionProps<T extends SelectionItem> {
  items: readonly T[];
  onSelect: (selection: SelectionValue) => void;
  /** Read once, when the picker is first shown. */
  selectedItem?: SelectionValue;
  multiple?: boolean;
  searchable?: boolean;
  useTranslation?: boolean;
  /** The catalogue group of the slugs. */
  type?: 'age' | 'level' | 'interests' | '';
  testID?: string;
}

/** Whether a row is ticked: a single choice marks only a selection that is set. */
function isTicked(selection: SelectionValue | undefined, id: Id | null, multiple: boolean): boolean {
  if (multiple) return Array.isArray(selection) && selection.includes(id as Id);
  return selection !== null && selection !== undefined && selection === id;
}

/** The selection after a tap: a single choice cannot be cleared, a multiple one keeps the order of the taps. */
function nextSelection(selection: SelectionValue | undefined, id: Id | null, multiple: boolean): SelectionValue {
  if (!multiple) return id;
  return addOrRemoveToArray(Array.isArray(selection) ? selection : [], id as Id);
}

/** The entries whose name holds the query, word starts capitalised when it has a blank, letter case kept. */
function searchFilter<T extends SelectionItem>(items: readonly T[], query: string): readonly T[] {
  if (query === '') return items;
  const wanted = makeFirstLetterUppercase(query);
  return items.filter((item) => typeof item.name === 'string' && item.name.includes(wanted));
}

function titleOf(item: SelectionItem): string {
  return item.local ?? item.name ?? '';
}

/** A virtualised list of choices with a tick at the chosen rows, and an optional search bar. */
export function FlatListSelection<T extends SelectionItem>({
  items,
  onSelect,
  selectedItem,
  multiple = false,
  searchable = false,
  useTranslation = false,
  type = '',
  testID = 'selection-list',
}: FlatListSelectionProps<T>) {
  const colors = useColors();
  const [selection, setSelection] = useState<SelectionValue | undefined>(selectedItem);
  const [query, setQuery] = useState('');

  const entries = useMemo(
    () => (useTranslation ? items.map((item) => ({ ...item, local: t(`${type}.${item.slug ?? ''}` as SlugKey) })) : items),
    [items, useTranslation, type],
  );
  const shown = useMemo(() => (searchable ? searchFilter(entries, query) : entries), [entries, searchable, query]);

  const selectItem = useCallback(
    (id: Id | null) => {
      const next = nextSelection(selection, id, multiple);
      setSelection(next);
      onSelect(next);
    },
    [selection, multiple, onSelect],
  );

  const renderItem = useCallback(
    ({ item }: { item: T }) => {
      const ticked = isTicked(selection, item.id, multiple);
      const mark =
        multiple || ticked ? (
          <MaterialIcons
            name={ticked ? 'check-box' : 'check-box-outline-blank'}
            size={24}
            color={ticked ? colors.darkGreen : colors.textGray500}
          />
        ) : (
          'chevron'
        );
      return (
        <SettingRow
          title={titleOf(item)}
          trailing={mark}
          onPress={() => selectItem(item.id)}
          accessibilityRole={multiple ? 'checkbox' : 'radio'}
          aria-checked={ticked}
          testID={`${testID}-item-${String(item.id ?? 'none')}`}
        />
      );
    },
    [selection, multiple, colors, selectItem, testID],
  );

  return (
    <View style={styles.container}>
      {searchable ? (
        <TextField
          value={query}
          onChangeText={setQuery}
          placeholder={t('common.search_here')}
          aria-label={label('searchField')}
          autoCorrect={false}
          clearable
          containerStyle={styles.search}
          testID={`${testID}-search`}
        />
      ) : null}
      <FlatList
        data={shown}
        extraData={selection}
        keyExtractor={(item) => String(item.id ?? 'none')}
        renderItem={renderItem}
        ItemSeparatorComponent={() => <ItemDivider color={colors.textGray300} />}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={20}
        testID={testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
  search: { marginHorizontal: 16, marginVertical: 10 },
});
