import { Stack } from 'expo-router';
import type { ReactNode } from 'react';

import { AppContextProvider } from '@/AppContext';
import { AlertHost } from '@/components/AlertHost';
import { AuthProvider } from '@/context/AuthProvider';
import { useColors } from '@/hooks/useColors';
import { BannerHost } from '@/platform/banner';

// Above every stack, so a banner shows over whatever screen is on top, outside the group included.
function InAppBannerHost({ children }: { children: ReactNode }) {
  const colors = useColors();
  return <BannerHost colors={{ text: colors.textGray900, background: colors.pageBackgroundColor }}>{children}</BannerHost>;
}

export default function RootLayout() {
  return (
    <AppContextProvider>
      <AuthProvider>
        <InAppBannerHost>
          <Stack screenOptions={{ headerShown: false }}>
            <Stack.Screen name="(app)" />
            <Stack.Screen name="login" />
          </Stack>
        </InAppBannerHost>
        <AlertHost />
      </AuthProvider>
    </AppContextProvider>
  );
}
