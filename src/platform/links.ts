import * as IntentLauncher from 'expo-intent-launcher';
import { Linking, Platform } from 'react-native';

const APP_PACKAGE_EXTRA = 'android.provider.extra.APP_PACKAGE';

/** Hands an address (web page, mail, map) to the system; fails when nothing can open it. */
export async function openUrl(url: string): Promise<void> {
  await Linking.openURL(url);
}

/** Android's screen of this app's notification settings; other platforms have no such screen. */
export async function openAppNotificationSettings(packageId: string): Promise<void> {
  if (Platform.OS !== 'android') return;
  await IntentLauncher.startActivityAsync(IntentLauncher.ActivityAction.APP_NOTIFICATION_SETTINGS, {
    extra: { [APP_PACKAGE_EXTRA]: packageId },
  });
}
