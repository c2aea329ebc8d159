// Steerable location: the permission answer, the watches the app holds, and fixes sent to them.
import type { PositionFix, PositionWatch } from '../../src/platform/location';

interface FakeWatch {
  distanceMetres: number;
  onFix: (fix: PositionFix) => void;
  removed: boolean;
}

const defaults = () => ({
  permission: 'granted',
  permissionRequests: 0,
  watches: [] as FakeWatch[],
  settingsOpened: 0,
});

// When set, the next watch starts only once the test releases it.
let pendingGate: Promise<void> | null = null;

export const fakeLocation = {
  ...defaults(),
  reset() {
    Object.assign(this, defaults());
    pendingGate = null;
  },
  active(): FakeWatch[] {
    return this.watches.filter((watch) => !watch.removed);
  },
  /** Sends one fix to every watch still held. */
  move(latitude: number, longitude: number) {
    for (const watch of this.active()) watch.onFix({ latitude, longitude });
  },
  /** Makes the next `watchPosition` wait until `release()` is called. */
  holdNextWatch(): () => void {
    let release = () => {};
    pendingGate = new Promise<void>((resolve) => (release = resolve));
    return () => release();
  },
};

export async function requestForegroundLocationPermission(): Promise<string> {
  fakeLocation.permissionRequests += 1;
  return fakeLocation.permission;
}

export async function watchPosition(distanceMetres: number, onFix: (fix: PositionFix) => void): Promise<PositionWatch> {
  const gate = pendingGate;
  pendingGate = null;
  if (gate) await gate;
  const watch: FakeWatch = { distanceMetres, onFix, removed: false };
  fakeLocation.watches.push(watch);
  return {
    remove: () => {
      watch.removed = true;
    },
  };
}

export async function openAppSettings(): Promise<void> {
  fakeLocation.settingsOpened += 1;
}
