import * as Location from 'expo-location';
import { Linking } from 'react-native';

export interface PositionFix {
  latitude: number;
  longitude: number;
}

export interface PositionWatch {
  remove(): void;
}

/** The foreground location permission: "granted" or the platform's other answer. */
export async function requestForegroundLocationPermission(): Promise<string> {
  const { status } = await Location.requestForegroundPermissionsAsync();
  return status;
}

/** Watches the position at the highest accuracy, calling back after each move of at least `distanceMetres`. */
export async function watchPosition(distanceMetres: number, onFix: (fix: PositionFix) => void): Promise<PositionWatch> {
  const subscription = await Location.watchPositionAsync(
    { accuracy: Location.Accuracy.Highest, distanceInterval: distanceMetres },
    ({ coords }) => {
      if (Number.isFinite(coords?.latitude) && Number.isFinite(coords?.longitude)) {
        onFix({ latitude: coords.latitude, longitude: coords.longitude });
      }
    },
  );
  return { remove: () => subscription.remove() };
}

/** The app's own page in the system settings, where a refused permission can be given. */
export async function openAppSettings(): Promise<void> {
  await Linking.openSettings();
}
