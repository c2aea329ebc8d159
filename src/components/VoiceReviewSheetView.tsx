import BottomSheet, {
  BottomSheetBackdrop,
  BottomSheetFlatList,
  BottomSheetHandle,
  type BottomSheetBackdropProps,
  type BottomSheetHandleProps,
} from '@gorhom/bottom-sheet';
import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '@/components/Button';
import { pressDown } from '@/components/pressDown';
import { ThemedText } from '@/components/ThemedText';
import { useColors } from '@/hooks/useColors';
import { t } from '@/localization/i18n';
import { label } from '@/localization/labels';
import type { Id } from '@/services/types';
import type { CustomVoiceEntry, CustomVoiceModel } from '@/services/VoiceCloneService';

const SNAP_POINTS = [200, '50%'];
const OPEN_INDEX = 1;

export interface VoiceReviewSheetProps {
  open: boolean;
  voices: CustomVoiceEntry[];
  /** The voice whose deletion runs. */
  deletingId: Id | null;
  onDelete: (model: CustomVoiceModel | undefined) => void;
  /** The sheet was closed by the user (a swipe down or a tap on the backdrop). */
  onClose: () => void;
}

/**
 * The user's custom voices in a sheet over the screen, each with its Delete button. Its backdrop
 * takes every touch, so the sheet is modal; it lives in the screen itself (the library's portal
 * variant does not draw in the browser build).
 */
export function VoiceReviewSheet({ open, voices, deletingId, onDelete, onClose }: VoiceReviewSheetProps) {
  const colors = useColors();
  const sheet = useRef<BottomSheet>(null);

  useEffect(() => {
    if (open) sheet.current?.snapToIndex(OPEN_INDEX);
    else sheet.current?.close();
  }, [open]);

  const backdrop = useCallback(
    (props: BottomSheetBackdropProps) => (
      <BottomSheetBackdrop {...props} appearsOnIndex={0} disappearsOnIndex={-1} opacity={0.5} accessibilityLabel={label('close')} />
    ),
    [],
  );
  const handle = useCallback(
    (props: BottomSheetHandleProps) => (
      <BottomSheetHandle
        {...props}
        accessibilityLabel={label('sheetHandle')}
        indicatorStyle={{ backgroundColor: colors.textGray500 }}
      />
    ),
    [colors.textGray500],
  );

  return (
    <BottomSheet
      ref={sheet}
      index={-1}
      snapPoints={SNAP_POINTS}
      enableDynamicSizing={false}
      enablePanDownToClose
      backdropComponent={backdrop}
      handleComponent={handle}
      onClose={onClose}
      accessibilityLabel={t('voiceClone.review_custom_voices')}
      backgroundStyle={{ backgroundColor: colors.pageBackgroundColor }}
    >
      <BottomSheetFlatList
        data={voices}
        keyExtractor={(entry: CustomVoiceEntry, index: number) => String(entry.voiceModel?.id ?? `entry-${index}`)}
        contentContainerStyle={styles.list}
        testID="voice-review-list"
        renderItem={({ item }: { item: CustomVoiceEntry }) => (
          <View style={[styles.row, { borderColor: colors.inputBorderColor }]} testID="voice-review-row">
            <ThemedText font="medium" size={16} style={styles.name} numberOfLines={2}>
              {item.voiceModel?.name ?? ''}
            </ThemedText>
            <Button
              tx="voiceClone.delete_button_text"
              variant="outline"
              color="error"
              busy={deletingId !== null && deletingId === item.voiceModel?.id}
              disabled={deletingId !== null}
              {...pressDown(() => onDelete(item.voiceModel))}
              style={styles.delete}
              testID="voice-delete"
            />
          </View>
        )}
      />
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  list: { paddingHorizontal: 20, paddingBottom: 24, gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, borderBottomWidth: StyleSheet.hairlineWidth, paddingVertical: 8 },
  name: { flex: 1 },
  delete: { height: 44, minWidth: 96 },
});
