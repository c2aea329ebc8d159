import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useApp } from '@/hooks/useApp';
import { errorText } from '@/lib/safeError';
import {
  PreferencesService,
  type PreferenceOption,
  type PreferencesData,
  type PreferencesUpdate,
} from '@/services/PreferencesService';
import { apiProblem } from '@/services/ApiService';
import type { Id, SelectionValue, UserData } from '@/services/types';
import { pluck } from '@/utils';
import { showToast } from '@/utils/feedback';

export type PreferenceList = Exclude<keyof PreferencesData, 'wallpapers'>;

export interface PreferencePickerConfig {
  list: PreferenceList;
  /** The body field that carries the choice. */
  field: keyof PreferencesUpdate;
  /** The record's current value, whose ids the list starts ticked. */
  current: (user: UserData | null) => unknown;
  multiple?: boolean;
}

/** The ids of a record value: a list for a multiple choice, else one id or null. */
function currentSelection(value: unknown, multiple: boolean): SelectionValue {
  const ids = pluck(value, 'id');
  const isId = (id: unknown): id is Id => typeof id === 'number' || (typeof id === 'string' && id !== '');
  if (multiple) return Array.isArray(ids) ? ids.filter(isId) : [];
  return isId(ids) ? ids : null;
}

function isEmptySelection(selection: SelectionValue): boolean {
  return selection === null || (Array.isArray(selection) && selection.length === 0);
}

/**
 * One preference picker: loads the option lists once, keeps the choice, and saves it with one
 * request at a time. Confirm without a tap saves what the list shows ticked.
 */
export function usePreferencePicker({ list, field, current, multiple = false }: PreferencePickerConfig) {
  const { app } = useApp();
  const router = useRouter();
  const [items, setItems] = useState<PreferenceOption[] | null>(null);
  const [initialSelection] = useState<SelectionValue>(() => currentSelection(current(app.userData), multiple));
  const choice = useRef<SelectionValue>(initialSelection);
  const [saving, setSaving] = useState(false);
  const savingRef = useRef(false);

  useEffect(() => {
    let active = true;
    PreferencesService.getPreferencesData()
      .then((data) => {
        // Without the list the indicator stays; the user leaves with the back control.
        const options = data?.[list];
        if (active && options) setItems(options);
      })
      .catch((error: unknown) => console.log(`Loading the preference lists failed: ${errorText(error)}`));
    return () => {
      active = false;
    };
  }, [list]);

  const onChangeValue = useCallback(
    (selection: SelectionValue) => {
      // A multiple choice is always a list, so an emptied one counts as a choice too.
      if (multiple || !isEmptySelection(selection)) choice.current = selection;
    },
    [multiple],
  );

  const save = useCallback(async () => {
    if (savingRef.current) return;
    const value = choice.current;
    if (isEmptySelection(value)) {
      showToast('danger', 'accountDetails.select_one_option');
      return;
    }
    savingRef.current = true;
    setSaving(true);
    try {
      await PreferencesService.updatePreferences({ [field]: value });
    } catch (error) {
      console.log(`Saving ${field} failed: ${errorText(error)}`);
      savingRef.current = false;
      setSaving(false);
      if (apiProblem(error).kind !== 'sessionEnded') showToast('danger', 'customization.error_occurred_while_updating');
      return;
    }
    // The overlay stays on until the screen is gone.
    showToast('success', 'customization.preferences_updated');
    router.back();
  }, [field, router]);

  return { items, initialSelection, saving, onChangeValue, save };
}
