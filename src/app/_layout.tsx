import { Stack, useRootNavigationState, useRouter } from 'expo-router';
import { useEffect } from 'react';

export default function RootLayout() {
  const router = useRouter();
  const navigationState = useRootNavigationState();

  // There is no index screen: the first screen is always chosen here.
  useEffect(() => {
    if (navigationState?.key) router.replace('/login');
  }, [navigationState?.key, router]);

  return (
    <Stack screenOptions={{ headerShown: false }}>
      <Stack.Screen name="(app)" />
      <Stack.Screen name="login" />
    </Stack>
  );
}
