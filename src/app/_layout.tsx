import { Stack } from 'expo-router';

import { AppContextProvider } from '@/AppContext';
import { AlertHost } from '@/components/AlertHost';
import { AuthProvider } from '@/context/AuthProvider';

export default function RootLayout() {
  return (
    <AppContextProvider>
      <AuthProvider>
        <Stack screenOptions={{ headerShown: false }}>
          <Stack.Screen name="(app)" />
          <Stack.Screen name="login" />
        </Stack>
        <AlertHost />
      </AuthProvider>
    </AppContextProvider>
  );
}
