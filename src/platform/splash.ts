import * as SplashScreen from 'expo-splash-screen';

/** Keeps the splash screen up from the first moment until `hideSplash`. */
export function keepSplashVisible(): void {
  SplashScreen.preventAutoHideAsync().catch(() => {});
}

export function hideSplash(): void {
  SplashScreen.hideAsync().catch(() => {});
}
