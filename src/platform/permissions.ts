import { PermissionsAndroid, Platform } from 'react-native';

export type PermissionAnswer = 'granted' | 'denied' | 'never_ask_again';

/** The explanation Android shows before its own prompt when it calls for one. */
export interface PermissionRationale {
  title: string;
  message: string;
  buttonPositive: string;
  buttonNegative?: string;
  buttonNeutral?: string;
}

/** Android's runtime request to show notifications (API level 33 and later). */
export async function requestAndroidNotificationPermission(rationale: PermissionRationale): Promise<PermissionAnswer> {
  if (Platform.OS !== 'android') return 'granted';
  const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS, rationale);
  return answer === 'granted' || answer === 'never_ask_again' ? answer : 'denied';
}
