import { Stack } from 'expo-router';
import { useCallback, useMemo } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useApp } from '@/AppContext';
import { ChatHeaderRight, screenTable, type ScreenOptions } from '@/components/headers';
import { LocationToggle } from '@/components/LocationToggle';
import { PlayerProvider } from '@/context/PlayerProvider';
import { useGroupLayout } from '@/state/session/useGroupLayout';
import { useLocale } from '@/hooks/useLocale';
import { ToastHost } from '@/platform/toast';

export default function Layout() {
  const { app } = useApp();
  const { colors } = app;
  const insets = useSafeAreaInsets();
  const { confirmLogout, travelBuddy } = useGroupLayout();
  const { tracking, toggleTracking } = travelBuddy;
  const offersTravelBuddy = app.userData?.settings?.travel_buddy_active === true;

  const headerRight = useCallback(
    () => (
      <ChatHeaderRight
        appInformation={app.appInformation}
        locationToggle={offersTravelBuddy ? <LocationToggle tracking={tracking} onPress={toggleTracking} /> : null}
      />
    ),
    [app.appInformation, offersTravelBuddy, tracking, toggleTracking],
  );

  const toastColors = useMemo(
    () => ({
      danger: colors.toastBackgroundColor,
      // The deeper green, so the white text reads well in both schemes.
      success: colors.progressBarColor,
      warning: colors.warningText,
      normal: colors.buttonBackgroundColor,
    }),
    [colors],
  );

  // The titles are in the interface language.
  const locale = useLocale();
  // Looked up by the navigator's own route names, which it types as any text.
  const table: Partial<Record<string, ScreenOptions>> = useMemo(
    () => screenTable({ colors, headerRight, confirmLogout }),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the table's titles read the language through `t`
    [colors, headerRight, confirmLogout, locale],
  );

  return (
    // The in-app banner's host wraps the root stack (RootLayout), above every screen of this group.
    <PlayerProvider>
      <ToastHost offsetTop={insets.top} colors={toastColors}>
        {/* Pop-up menus and tooltips open in a window of their own over everything: they need no host. */}
        <Stack screenOptions={({ route }) => table[route.name] ?? { headerShown: false }} />
      </ToastHost>
    </PlayerProvider>
  );
}
