import NetInfo from '@react-native-community/netinfo';

/** False only when the device says it has no connection; unknown counts as connected. */
export async function isConnected(): Promise<boolean> {
  try {
    const state = await NetInfo.fetch();
    return state.isConnected !== false;
  } catch {
    return true;
  }
}
