/*
 * Loads the server's list and then the stored setting when the screen opens, and keeps both as
 * state beside the setting being previewed. Opening a preview stores nothing; saving or resetting
 * hands the current setting to the storage functions and then reads the store again, so `current`
 * follows what was kept.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { pickImage } from '@/platform/imagePicker';
import { PreferencesService, type WallpaperEntry } from '@/services/PreferencesService';
import { showErrorAlert, showToast } from '@/utils/feedback';
import {
  readWallpaperSetting,
  removeWallpaperSetting,
  storeWallpaperSetting,
  type WallpaperSetting,
} from '@/state/settings/wallpaper';

/**
 * The wallpaper screen: the server's wallpapers, the stored choice, and the preview in which
 * a wallpaper or a gallery picture is tried with plain or transparent bubbles before it is kept.
 */
export function useWallpaperSettings() {
  const [wallpapers, setWallpapers] = useState<WallpaperEntry[]>([]);
  const [current, setCurrent] = useState<WallpaperSetting | null>(null);
  const [previewed, setPreviewed] = useState<WallpaperSetting | null>(null);
  const [previewVisible, setPreviewVisible] = useState(false);
  const [transparent, setTransparent] = useState(false);
  const [spinner, setSpinner] = useState(true);
  const alive = useRef(true);

  // The empty dependency list keeps this function the same across renders, so the loading effect
  // that depends on it runs once per mount.
  const checkCurrentWallpaper = useCallback(async () => {
    const stored = await readWallpaperSetting();
    if (!alive.current) return;
    setCurrent(stored);
    // A stored setting without the flag counts as plain bubbles; with nothing stored, the switch
    // stays where it was.
    if (stored) setTransparent(stored.useTransparentBox === true);
  }, []);

  useEffect(() => {
    // Set again here because an effect can be cleaned up and rerun on the same ref, which would
    // otherwise stay false.
    alive.current = true;
    void (async () => {
      try {
        const list = await PreferencesService.wallpapers();
        if (alive.current) setWallpapers(list);
      } catch {
        // Without the server's list the gallery and the reset still work.
      }
      // Outside the `try`, so the stored choice is read even when the list failed; the spinner
      // ends after both.
      await checkCurrentWallpaper();
      if (alive.current) setSpinner(false);
    })();
    return () => {
      alive.current = false;
    };
  }, [checkCurrentWallpaper]);

  const openPreview = useCallback((entry: WallpaperSetting) => {
    setPreviewed(entry);
    setPreviewVisible(true);
  }, []);

  const closePreview = useCallback(() => setPreviewVisible(false), []);

  const pickImageAsync = useCallback(async () => {
    const picture = await pickImage({ allowsEditing: true, quality: 1 });
    if (!picture) {
      showToast('danger', 'messages.no_image_selected');
      return;
    }
    if (alive.current) openPreview({ file_url: picture.uri, useTransparentBox: transparent });
  }, [openPreview, transparent]);

  const saveWallpaper = useCallback(async () => {
    setPreviewVisible(false);
    if (!previewed) return;
    try {
      // The switch wins over the previewed entry: a picture opened with false and then switched to
      // transparent is stored with true.
      await storeWallpaperSetting({ ...previewed, useTransparentBox: transparent }, current);
    } catch {
      showErrorAlert();
      return;
    }
    await checkCurrentWallpaper();
    showToast('success', 'wallpaperSettings.wallpaper_saved');
  }, [checkCurrentWallpaper, current, previewed, transparent]);

  const confirmReset = useCallback(async () => {
    try {
      await removeWallpaperSetting(current);
    } catch {
      showErrorAlert();
      return;
    }
    // With no previewed entry left, a later `saveWallpaper` returns early instead of storing the
    // old one again.
    setPreviewed(null);
    await checkCurrentWallpaper();
    showToast('success', 'wallpaperSettings.reset_wallpaper_success');
  }, [checkCurrentWallpaper, current]);

  return {
    wallpapers,
    current,
    previewed,
    previewVisible,
    transparent,
    setTransparent,
    spinner,
    openPreview,
    closePreview,
    pickImageAsync,
    saveWallpaper,
    confirmReset,
  };
}
