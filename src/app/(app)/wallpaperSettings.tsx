import { MaterialCommunityIcons, MaterialIcons } from '@/platform/icons';
import { Image } from 'expo-image';
import { useState } from 'react';
import { Dimensions, FlatList, Modal, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Button } from '@/components/Button';
import { AiMessageTemplate } from '@/components/chat/AiMessageTemplate';
import { HumanMessageTemplate } from '@/components/chat/HumanMessageTemplate';
import { CustomSpinner } from '@/components/CustomSpinner';
import { SettingRow } from '@/components/SettingRow';
import { SwitchRow } from '@/components/SwitchRow';
import { ThemedText } from '@/components/ThemedText';
import { useColors } from '@/hooks/useColors';
import { useWallpaperSettings } from '@/state/settings/useWallpaperSettings';
import { t } from '@/localization/i18n';
import { label } from '@/localization/labels';
import type { WallpaperEntry } from '@/services/PreferencesService';
import { isCurrentWallpaper } from '@/state/settings/wallpaper';

// A soft neutral grey while a thumbnail loads.
const PLACEHOLDER = { blurhash: '00KL2T' };

export default function WallpaperSettings() {
  const colors = useColors();
  const insets = useSafeAreaInsets();
  // The window width is taken once.
  const [thumbWidth] = useState(() => Dimensions.get('window').width / 3 - 24);
  const wallpaper = useWallpaperSettings();
  const { current, previewed, transparent } = wallpaper;

  const renderThumbnail = ({ item, index }: { item: WallpaperEntry; index: number }) => {
    const ticked = isCurrentWallpaper(current, item);
    return (
      <Pressable
        onPress={() => wallpaper.openPreview(item)}
        // One of them is the chosen one; a press opens it in the preview.
        accessibilityRole="radio"
        aria-label={`${label('wallpaper')} ${index + 1}`}
        aria-checked={ticked}
        style={[styles.thumb, { width: thumbWidth, height: thumbWidth * 1.75, backgroundColor: colors.textGray200 }]}
        testID={`wallpaper-${item.uuid}`}
      >
        <Image source={{ uri: item.file_url }} placeholder={PLACEHOLDER} contentFit="cover" transition={1000} style={StyleSheet.absoluteFill} />
        {ticked ? (
          <View style={styles.check} testID={`wallpaper-${item.uuid}-check`}>
            <MaterialIcons name="check-circle" size={28} color={colors.darkGreen} />
          </View>
        ) : null}
      </Pressable>
    );
  };

  return (
    <View style={[styles.screen, { backgroundColor: colors.pageBackgroundColor }]} testID="wallpaper-settings-screen">
      <FlatList
        data={wallpaper.wallpapers}
        renderItem={renderThumbnail}
        keyExtractor={(item) => item.uuid}
        numColumns={3}
        columnWrapperStyle={styles.gridRow}
        contentContainerStyle={[styles.content, { paddingBottom: 24 + insets.bottom }]}
        ListHeaderComponent={
          <View style={styles.header}>
            <SettingRow
              title={t('wallpaperSettings.reset_wallpaper_settings')}
              icon={<MaterialCommunityIcons name="restore" size={24} color={colors.textGray700} />}
              trailing="none"
              onPress={() => void wallpaper.confirmReset()}
              divider
              testID="wallpaper-reset"
            />
            <SettingRow
              title={t('wallpaperSettings.choose_from_gallery')}
              icon={<MaterialCommunityIcons name="image-multiple-outline" size={24} color={colors.textGray700} />}
              onPress={() => void wallpaper.pickImageAsync()}
              testID="wallpaper-gallery"
            />
            <ThemedText preset="footnote" color="textGray600" style={styles.description}>
              {t('wallpaperSettings.custom_wallpaper_description')}
            </ThemedText>
          </View>
        }
      />

      <Modal visible={wallpaper.previewVisible} animationType="slide" onRequestClose={wallpaper.closePreview}>
        <View style={styles.preview} testID="wallpaper-preview">
          {previewed ? (
            <Image source={{ uri: previewed.file_url }} contentFit="cover" style={[StyleSheet.absoluteFill, styles.previewImage]} />
          ) : null}
          <View style={[styles.previewBody, { paddingTop: 16 + insets.top, paddingBottom: 16 + insets.bottom }]}>
            <View style={[styles.switchCard, { backgroundColor: colors.pageBackgroundColor }]}>
              <SwitchRow
                title={t('wallpaperSettings.make_boxes_transparent')}
                value={transparent}
                onValueChange={wallpaper.setTransparent}
                testID="wallpaper-transparent"
              />
            </View>
            <View style={styles.bubbles}>
              <AiMessageTemplate message={t('wallpaperSettings.ai_message')} useTransparentBox={transparent} />
              <HumanMessageTemplate message={t('wallpaperSettings.human_message')} useTransparentBox={transparent} />
            </View>
            <View style={styles.actions}>
              <Button tx="common.cancel" variant="outline" color="white" onPress={wallpaper.closePreview} style={styles.action} testID="wallpaper-cancel" />
              <Button tx="common.select" onPress={() => void wallpaper.saveWallpaper()} style={styles.action} testID="wallpaper-select" />
            </View>
          </View>
        </View>
      </Modal>

      <CustomSpinner isSpinnerActive={wallpaper.spinner} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { gap: 16 },
  header: { marginBottom: 4 },
  description: { paddingHorizontal: 16, paddingTop: 8, lineHeight: 19 },
  gridRow: { justifyContent: 'space-evenly' },
  thumb: { borderRadius: 12, overflow: 'hidden' },
  check: { position: 'absolute', top: 6, right: 6, borderRadius: 14, backgroundColor: '#FFFFFF' },
  preview: { flex: 1, backgroundColor: '#000000' },
  previewImage: { opacity: 0.5 },
  previewBody: { flex: 1, paddingHorizontal: 16, gap: 16 },
  switchCard: { borderRadius: 12, overflow: 'hidden' },
  bubbles: { flex: 1, justifyContent: 'center', gap: 12 },
  actions: { flexDirection: 'row', gap: 12 },
  action: { flex: 1 },
});
