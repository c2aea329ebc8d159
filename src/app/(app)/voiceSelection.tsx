import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useApp } from '@/AppContext';
import { CustomSpinner } from '@/components/CustomSpinner';
import { FlatListSelection, type SelectionItem } from '@/components/FlatListSelection';
import { ChoiceHeader } from '@/components/selection/ChoiceHeader';
import { useAuth } from '@/context/AuthProvider';
import { useColors } from '@/hooks/useColors';
import { t } from '@/localization/i18n';
import { errorText } from '@/lib/safeError';
import { setItem } from '@/platform/storage';
import { StorageKeys } from '@/constants/storageKeys';
import { apiProblem } from '@/services/ApiService';
import { PreferencesService, type PreferenceOption } from '@/services/PreferencesService';
import type { Id, SelectionValue } from '@/services/types';
import { showToast } from '@/utils/feedback';

type Speakers = PreferenceOption[] | 'loading' | 'failed';

export default function VoiceSelection() {
  const router = useRouter();
  const colors = useColors();
  const { app } = useApp();
  const { localTtsEnabled, setLocalTtsEnabled, availableTTSLanguages } = useAuth();
  // null is the device voice.
  const [initialChoice] = useState<Id | null>(() => (localTtsEnabled ? null : (app.userData?.preferences?.preferred_speaker?.id ?? null)));
  const choice = useRef<Id | null>(initialChoice);
  const [speakers, setSpeakers] = useState<Speakers>('loading');
  const [spinner, setSpinner] = useState(false);
  const saving = useRef(false);
  const hasDeviceVoices = availableTTSLanguages.length > 0;

  useEffect(() => {
    let active = true;
    const loadPreferences = async () => {
      try {
        const data = await PreferencesService.getPreferencesData();
        if (!data?.speakers) throw new Error('The preferences reply has no speakers');
        if (active) setSpeakers(data.speakers);
      } catch (error) {
        console.log(`Loading the voices failed: ${errorText(error)}`);
        if (active) setSpeakers('failed');
      }
    };
    void loadPreferences();
    return () => {
      active = false;
    };
  }, []);

  const onSelect = (value: SelectionValue) => {
    if (!Array.isArray(value)) choice.current = value;
  };

  const saveSelectedVoice = async () => {
    if (saving.current) return;
    const speaker = choice.current;
    // No device voice to switch to: nothing changes.
    if (speaker === null && !hasDeviceVoices) {
      router.back();
      return;
    }
    saving.current = true;
    setSpinner(true);
    if (speaker !== null) {
      try {
        await PreferencesService.updatePreferences({ preferred_speaker: speaker });
      } catch (error) {
        console.log(`Saving the voice failed: ${errorText(error)}`);
        // The sign-in screen has replaced the stack: no step back from it.
        if (apiProblem(error).kind === 'sessionEnded') return;
        showToast('danger', 'customization.error_occurred_while_updating');
        router.back();
        return;
      }
    }
    setSpinner(false);
    showToast('success', 'customization.preferences_updated');
    setLocalTtsEnabled(speaker === null);
    await setItem(StorageKeys.ttsEnabled, speaker === null ? 'true' : 'false').catch(() => undefined);
    router.back();
  };

  const items: SelectionItem[] = Array.isArray(speakers)
    ? [...(hasDeviceVoices ? [{ id: null, name: t('customization.default_voice') }] : []), ...speakers]
    : [];

  return (
    <View style={[styles.page, { backgroundColor: colors.pageBackgroundColor }]} testID="voiceSelection">
      <ChoiceHeader title="customization.zuno_voice" onConfirm={() => void saveSelectedVoice()} />
      {speakers === 'loading' ? (
        <ActivityIndicator size="large" color={colors.textGray500} style={styles.loading} />
      ) : (
        <FlatListSelection items={items} selectedItem={initialChoice} onSelect={onSelect} />
      )}
      <CustomSpinner isSpinnerActive={spinner} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  loading: { marginTop: 40 },
});
