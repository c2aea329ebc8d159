import { Platform } from 'react-native';

/**
 * On the web each screen's code loads when the screen first opens. Start-up knows what comes next
 * (the empty page the redirect replaces, then the chat with a stored session, else the sign-in),
 * so that code loads while it waits for the network.
 */
export function prefetchFirstScreens(signedIn: boolean): void {
  if (Platform.OS !== 'web') return;
  const loads = signedIn
    ? [import('@/app/+not-found'), import('@/app/(app)/_layout'), import('@/app/(app)/messages')]
    : [import('@/app/+not-found'), import('@/app/login')];
  // A failed load is tried again, and reported, when the screen itself opens.
  for (const load of loads) load.catch(() => {});
}
