import { useCallback, useEffect, useRef, useState } from 'react';

import { useApp } from '@/hooks/useApp';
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

/**
 * Razova Vuzod: while on, the screen stays awake and the device's position goes to the server,
 * at most once per interval. The state lives as long as the signed-in group.
 */
export function useTravelBuddy() {
  const { app } = useApp();
  const [tracking, setTracking] = useState(false);
  const watch = useRef<PositionWatch | null>(null);
  const watchStarted = useRef(false);
  // Set before each position request leaves; kept across stops.
  const lastSent = useRef<number | null>(null);
  const starting = useRef(false);
  const mounted = useRef(true);

  const endWatch = useCallback(() => {
    watch.current?.remove();
    watch.current = null;
  }, []);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (!watchStarted.current) return;
      // Closing the group ends tracking without telling the server.
      setTracking(false);
      endWatch();
      release();
    };
  }, [endWatch]);

  const sendFix = useCallback((fix: PositionFix, intervalMs: number) => {
    const now = Date.now();
    if (lastSent.current !== null && now <= lastSent.current + intervalMs) return;
    lastSent.current = now;
    LocationService.updateLocation({ lat: fix.latitude, lng: fix.longitude }).then(
      () => console.log('Position sent'),
      (error: unknown) => console.log(`Position not sent: ${errorText(error)}`),
    );
  }, []);

  const trackLocation = useCallback(async () => {
    if (starting.current || watch.current) return;
    starting.current = true;
    try {
      const { intervalMs, distanceMetres } = trackingLimits(app.userData?.settings);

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
        setTracking(false);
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
      if (!mounted.current) {
        release();
        return;
      }
      setTracking(true);
      showToast('success', 'travelBuddy.travel_buddy_activated');

      let next: PositionWatch;
      try {
        next = await watchPosition(distanceMetres, (fix) => sendFix(fix, intervalMs));
      } catch (error) {
        // Without a watch the toggle must not claim that positions are reported.
        giveUp(error);
        return;
      }
      // A watch already held would go on reporting after a stop.
      endWatch();
      watch.current = next;
      watchStarted.current = true;
      if (!mounted.current) {
        endWatch();
        release();
      }
    } catch (error) {
      console.log(`Razova Vuzod did not start: ${errorText(error)}`);
    } finally {
      starting.current = false;
    }
  }, [app.userData, sendFix, endWatch]);

  const confirmTrackLocation = useCallback(() => {
    showAlert(t('travelBuddy.please_confirm'), t('travelBuddy.confirm_location_tracking'), [
      { text: t('common.cancel'), style: 'cancel' },
      { text: t('common.confirm'), onPress: () => void trackLocation() },
    ]);
  }, [trackLocation]);

  const stopTrackLocation = useCallback(() => {
    setTracking(false);
    release();
    endWatch();
    showToast('success', 'travelBuddy.travel_buddy_deactivated');
    LocationService.updateStatus('passive').catch(() => undefined);
  }, [endWatch]);

  /** The header toggle; a press while a start is under way does nothing. */
  const toggleTracking = useCallback(() => {
    if (starting.current) return;
    if (tracking) stopTrackLocation();
    else confirmTrackLocation();
  }, [tracking, stopTrackLocation, confirmTrackLocation]);

  return { tracking, confirmTrackLocation, trackLocation, stopTrackLocation, toggleTracking };
}
