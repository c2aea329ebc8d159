import { Stack } from 'expo-router';
import { useCallback, useMemo } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useApp } from '@/AppContext';
import { ChatHeaderRight, screenTable, type ScreenOptions } from '@/components/headers';
import { LocationToggle } from '@/components/LocationToggle';
import { PlayerProvider } from '@/context/PlayerProvider';
import { useGroupLayout } from '@/hooks/useGroupLayout';
import { BannerHost } from '@/platform/banner';
import { MenuHost } from '@/platform/menu';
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
        appInformation={app.appInformation.current}
        locationToggle={offersTravelBuddy ? <LocationToggle tracking={tracking} onPress={toggleTracking} /> : null}
      />
    ),
    [app.appInformation, offersTravelBuddy, tracking, toggleTracking],
  );

  // Looked up by the navigator's own route names, which it types as any text.
  const table: Partial<Record<string, ScreenOptions>> = useMemo(
    () => screenTable({ colors, headerRight, confirmLogout }),
    [colors, headerRight, confirmLogout],
  );

  return (
    <BannerHost colors={{ text: colors.textGray900, background: colors.pageBackgroundColor }}>
      <PlayerProvider>
        <ToastHost offsetTop={insets.top} dangerColor={colors.toastBackgroundColor}>
          <MenuHost>
            <Stack screenOptions={({ route }) => table[route.name] ?? { headerShown: false }} />
          </MenuHost>
        </ToastHost>
      </PlayerProvider>
    </BannerHost>
  );
}
