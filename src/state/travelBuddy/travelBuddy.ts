import type { RefObject } from 'react';

import { useApp } from '@/hooks/useApp';
import { useLatest } from '@/hooks/useLatest';
import { t } from '@/localization/i18n';
import { keepScreenAwake, releaseScreen } from '@/platform/keepAwake';
import {
  openAppSettings,
  requestForegroundLocationPermission,
  watchPosition,
  type PositionFix,
  type PositionWatch,
} from '@/platform/location';
import { errorText } from '@/lib/safeError';
import { apiProblem } from '@/services/ApiService';
import { LocationService } from '@/services/LocationService';
import type { UserSettings } from '@/services/types';
import { showAlert, showToast } from '@/utils/feedback';
import { useController } from '@/state/useController';
import { ViewStore } from '@/state/viewStore';

// Our own keep-awake tag, so the call screens' lock and this one never release each other.
const KEEP_AWAKE_TAG = 'travel-buddy';
const DEFAULT_INTERVAL_MS = 30000;
const DEFAULT_DISTANCE_METRES = 300;

/** The server's limits: 0 seconds counts as unset, while 0 metres means every move. */
export function trackingLimits(settings: UserSettings | undefined): { intervalMs: number; distanceMetres: number } {
  const seconds = settings?.travel_buddy_process_per_second;
  return {
    intervalMs: seconds ? seconds * 1000 : DEFAULT_INTERVAL_MS,
    distanceMetres: settings?.travel_buddy_process_per_distance ?? DEFAULT_DISTANCE_METRES,
  };
}

function release(): void {
  releaseScreen(KEEP_AWAKE_TAG).then(
    () => console.log('Screen may sleep again'),
    (error: unknown) => console.log(`Screen release failed: ${errorText(error)}`),
  );
}

export interface TravelBuddyDeps {
  /** The server's limits, read when tracking starts. */
  settings: UserSettings | undefined;
}

/**
 * Razova Vuzod: while on, the screen stays awake and the device's position goes to the server,
 * at most once per interval. It lives as long as the signed-in group.
 */
export class TravelBuddyController extends ViewStore<{ tracking: boolean }> {
  private watch: PositionWatch | null = null;
  private watchStarted = false;
  // Set before each position request leaves; kept across stops.
  private lastSent: number | null = null;
  private starting = false;
  private mounted = false;

  constructor(private readonly deps: RefObject<TravelBuddyDeps>) {
    super({ tracking: false });
  }

  private endWatch(): void {
    this.watch?.remove();
    this.watch = null;
  }

  override open(): void {
    this.mounted = true;
  }

  override close(): void {
    this.mounted = false;
    if (!this.watchStarted) return;
    // Closing the group ends tracking without telling the server.
    this.update({ tracking: false });
    this.endWatch();
    release();
  }

  private sendFix(fix: PositionFix, intervalMs: number): void {
    const now = Date.now();
    if (this.lastSent !== null && now <= this.lastSent + intervalMs) return;
    this.lastSent = now;
    LocationService.updateLocation({ lat: fix.latitude, lng: fix.longitude }).then(
      () => console.log('Position sent'),
      (error: unknown) => console.log(`Position not sent: ${errorText(error)}`),
    );
  }

  trackLocation = async (): Promise<void> => {
    if (this.starting || this.watch) return;
    this.starting = true;
    try {
      const { intervalMs, distanceMetres } = trackingLimits(this.deps.current.settings);

      if ((await requestForegroundLocationPermission()) !== 'granted') {
        showAlert(t('common.alert'), t('travelBuddy.location_permission_denied'), [
          { text: t('common.cancel'), style: 'cancel' },
          {
            text: t('travelBuddy.open_settings_button_text'),
            onPress: () => void openAppSettings().catch((e: unknown) => console.log(`App settings: ${errorText(e)}`)),
          },
        ]);
        return;
      }

      try {
        await LocationService.updateStatus('active');
      } catch (error) {
        if (apiProblem(error).kind !== 'sessionEnded') showToast('danger', 'travelBuddy.can_not_activate_error');
        return;
      }

      // From here the server believes tracking is on: a step that fails must tell it otherwise.
      const giveUp = (error: unknown) => {
        this.update({ tracking: false });
        release();
        showToast('danger', 'travelBuddy.can_not_activate_error');
        LocationService.updateStatus('passive').catch(() => undefined);
        console.log(`Razova Vuzod did not start: ${errorText(error)}`);
      };

      try {
        await keepScreenAwake(KEEP_AWAKE_TAG);
      } catch (error) {
        giveUp(error);
        return;
      }
      if (!this.mounted) {
        release();
        return;
      }
      this.update({ tracking: true });
      showToast('success', 'travelBuddy.travel_buddy_activated');

      let next: PositionWatch;
      try {
        next = await watchPosition(distanceMetres, (fix) => this.sendFix(fix, intervalMs));
      } catch (error) {
        // Without a watch the toggle must not claim that positions are reported.
        giveUp(error);
        return;
      }
      // A watch already held would go on reporting after a stop.
      this.endWatch();
      this.watch = next;
      this.watchStarted = true;
      if (!this.mounted) {
        this.endWatch();
        release();
      }
    } catch (error) {
      console.log(`Razova Vuzod did not start: ${errorText(error)}`);
    } finally {
      this.starting = false;
    }
  };

  confirmTrackLocation = (): void => {
    showAlert(t('travelBuddy.please_confirm'), t('travelBuddy.confirm_location_tracking'), [
      { text: t('common.cancel'), style: 'cancel' },
      { text: t('common.confirm'), onPress: () => void this.trackLocation() },
    ]);
  };

  stopTrackLocation = (): void => {
    this.update({ tracking: false });
    release();
    this.endWatch();
    showToast('success', 'travelBuddy.travel_buddy_deactivated');
    LocationService.updateStatus('passive').catch(() => undefined);
  };

  /** The header toggle; a press while a start is under way does nothing. */
  toggleTracking = (): void => {
    if (this.starting) return;
    if (this.view.tracking) this.stopTrackLocation();
    else this.confirmTrackLocation();
  };
}

/** Razova Vuzod for the signed-in group, with the user's limits. */
export function useTravelBuddy() {
  const { app } = useApp();
  const deps = useLatest<TravelBuddyDeps>({ settings: app.userData?.settings });
  const [travelBuddy, { tracking }] = useController(() => new TravelBuddyController(deps));
  return {
    tracking,
    confirmTrackLocation: travelBuddy.confirmTrackLocation,
    trackLocation: travelBuddy.trackLocation,
    stopTrackLocation: travelBuddy.stopTrackLocation,
    toggleTracking: travelBuddy.toggleTracking,
  };
}
