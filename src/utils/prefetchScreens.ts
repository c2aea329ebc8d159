import { Platform } from 'react-native';

/**
 * With a stored session the chat opens next: on the web, where each screen's code loads when it
 * is first opened, its code loads while start-up waits for the network.
 */
export function prefetchChatScreen(): void {
  if (Platform.OS !== 'web') return;
  void import('@/app/(app)/_layout').catch(() => {});
  void import('@/app/(app)/messages').catch(() => {});
}
