import { Stack } from 'expo-router';
import type { ReactNode } from 'react';
import { Platform } from 'react-native';

import { AppContextProvider } from '@/AppContext';
import { AlertHost } from '@/components/AlertHost';
import { AuthProvider } from '@/context/AuthProvider';
import { useColors } from '@/hooks/useColors';
import { useLocale } from '@/hooks/useLocale';
import { usePageFacts } from '@/hooks/usePageFacts';
import { t } from '@/localization/i18n';
import { label } from '@/localization/labels';
import { BannerHost } from '@/platform/banner';

/**
 * On the web each screen's code loads when the screen first opens. Start-up knows what comes next
 * (the empty page the redirect replaces, then the chat with a stored session, else the sign-in),
 * so that code loads while it waits for the network, and start-up waits for it: a screen whose code
 * is still on its way when it is first drawn shows empty, and React then holds its content back for
 * up to 300 ms after the code arrives.
 */
function prefetchFirstScreens(signedIn: boolean): Promise<void> {
  if (Platform.OS !== 'web') return Promise.resolve();
  const loads = signedIn
    ? [import('@/app/+not-found'), import('@/app/(app)/_layout'), import('@/app/(app)/messages')]
    : [import('@/app/+not-found'), import('@/app/login')];
  // A failed load is tried again, and reported, when the screen itself opens.
  return Promise.allSettled(loads).then(() => undefined);
}

// Above every stack, so a banner shows over whatever screen is on top, outside the group included.
function InAppBannerHost({ children }: { children: ReactNode }) {
  const colors = useColors();
  return <BannerHost colors={{ text: colors.textGray900, background: colors.pageBackgroundColor }}>{children}</BannerHost>;
}

// Inside the app context, whose colours the page's focus ring takes.
function PageFacts() {
  usePageFacts();
  return null;
}

export default function RootLayout() {
  // The titles follow a change of the interface language.
  useLocale();
  return (
    <AppContextProvider onSessionKnown={prefetchFirstScreens}>
      <PageFacts />
      <AuthProvider>
        <InAppBannerHost>
          <Stack screenOptions={{ headerShown: false }}>
            <Stack.Screen name="(app)" />
            <Stack.Screen name="login" options={{ title: t('login.welcome_text_title_head') }} />
            <Stack.Screen name="intro" options={{ title: label('appName') }} />
          </Stack>
        </InAppBannerHost>
        <AlertHost />
      </AuthProvider>
    </AppContextProvider>
  );
}
