import BottomSheet, {
  BottomSheetBackdrop,
  BottomSheetFlatList,
  BottomSheetHandle,
  type BottomSheetBackdropProps,
  type BottomSheetBackgroundProps,
  type BottomSheetHandleProps,
} from '@gorhom/bottom-sheet';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '@/components/Button';
import { pressDown } from '@/components/pressDown';
import { ThemedText } from '@/components/ThemedText';
import { useColors } from '@/hooks/useColors';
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

// The library's own background looks the same but is an "adjustable" element named in English.
function SheetBackground({ style, pointerEvents }: BottomSheetBackgroundProps) {
  return <View pointerEvents={pointerEvents} style={[styles.background, style]} />;
}

/**
 * The user's custom voices in a sheet over the screen, each with its Delete button. Its backdrop
 * takes every touch, so the sheet is modal; it lives in the screen itself (the library's portal
 * variant does not draw in the browser build). It is drawn only from opening until it has slid
 * away, so a closed sheet is neither heard nor reached by the keyboard.
 */
export function VoiceReviewSheet({ open, voices, deletingId, onDelete, onClose }: VoiceReviewSheetProps) {
  const colors = useColors();
  const sheet = useRef<BottomSheet>(null);
  const [drawn, setDrawn] = useState(open);
  if (open && !drawn) setDrawn(true);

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

  if (!drawn) return null;
  return (
    <BottomSheet
      ref={sheet}
      index={OPEN_INDEX}
      snapPoints={SNAP_POINTS}
      enableDynamicSizing={false}
      enablePanDownToClose
      backdropComponent={backdrop}
      handleComponent={handle}
      backgroundComponent={SheetBackground}
      onClose={() => {
        setDrawn(false);
        onClose();
      }}
      // Not one element: each row and its Delete button are reached one by one.
      accessible={false}
      accessibilityRole={null}
      accessibilityLabel={null}
      backgroundStyle={{ backgroundColor: colors.pageBackgroundColor }}
    >
      <View role="dialog" aria-modal aria-label={label('customVoices')} style={styles.body} testID="voice-review-sheet">
        <BottomSheetFlatList
        data={voices}
        keyExtractor={(entry: CustomVoiceEntry, index: number) => String(entry.voiceModel?.id ?? `entry-${index}`)}
        contentContainerStyle={styles.list}
        testID="voice-review-list"
        renderItem={({ item }: { item: CustomVoiceEntry }) => (
          <View style={[styles.row, { borderColor: colors.inputBorderColor }]} testID="voice-review-row">
            <ThemedText preset="callout" style={styles.name} numberOfLines={2}>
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
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  background: { borderRadius: 15 },
  body: { flex: 1 },
  list: { paddingHorizontal: 20, paddingBottom: 24, gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, borderBottomWidth: StyleSheet.hairlineWidth, paddingVertical: 8 },
  name: { flex: 1 },
  delete: { height: 44, minWidth: 96 },
});
