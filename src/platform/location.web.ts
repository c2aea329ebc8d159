// The browser's own geolocation: expo-location's web watch loses track of its ids, so this is direct.
import type { PositionFix, PositionWatch } from './location';

export type { PositionFix, PositionWatch } from './location';

const EARTH_RADIUS_METRES = 6371000;

function metresBetween(a: PositionFix, b: PositionFix): number {
  const rad = (deg: number) => (deg * Math.PI) / 180;
  const dLat = rad(b.latitude - a.latitude);
  const dLng = rad(b.longitude - a.longitude);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_METRES * Math.asin(Math.min(1, Math.sqrt(h)));
}

function geolocation(): Geolocation | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.geolocation;
}

/** Asking for a position is what makes a browser prompt; only an explicit refusal counts as refused. */
export async function requestForegroundLocationPermission(): Promise<string> {
  const geo = geolocation();
  if (!geo) return 'denied';
  return new Promise((resolve) => {
    geo.getCurrentPosition(
      () => resolve('granted'),
      (error) => resolve(error.code === error.PERMISSION_DENIED ? 'denied' : 'granted'),
      { maximumAge: Infinity, timeout: 30000 },
    );
  });
}

/** Browsers have no distance filter of their own, so fixes closer than `distanceMetres` to the last one are dropped here. */
export async function watchPosition(distanceMetres: number, onFix: (fix: PositionFix) => void): Promise<PositionWatch> {
  const geo = geolocation();
  if (!geo) throw new Error('Geolocation is not available in this browser');
  let last: PositionFix | null = null;
  const id = geo.watchPosition(
    ({ coords }) => {
      const fix = { latitude: coords.latitude, longitude: coords.longitude };
      if (last && metresBetween(last, fix) < distanceMetres) return;
      last = fix;
      onFix(fix);
    },
    (error) => console.log(`Position watch: ${error.message}`),
    { enableHighAccuracy: true },
  );
  return { remove: () => geo.clearWatch(id) };
}

/** A browser has no settings page of the app to open. */
export async function openAppSettings(): Promise<void> {}
