import { useCallback, useEffect, useRef, useState } from 'react';

import { t } from '@/localization/i18n';
import { addCrashLog, recordError, setCrashUserId } from '@/platform/crashReporter';
import {
  openAppSettings,
  requestMicrophonePermission,
  setRecordingAudioMode,
  startRecording as startDeviceRecording,
  type Recording,
  type RecordingStatus,
} from '@/platform/recorder';
import { errorMessageOr } from '@/platform/safeError';
import type { Id, UserData } from '@/services/types';
import { deleteFile, getFeatureByName } from '@/utils';
import { showAlert, showErrorAlert, showToast } from '@/utils/feedback';

/** Push-to-talk waits this long before it starts, so a tap is not taken for speech. */
export const PTT_START_DELAY_MS = 400;
export const TAP_START_DELAY_MS = 50;
/** A recording must be longer than this to be sent (the toast speaks of 2 seconds). */
export const MIN_RECORDING_MS = 1500;
export const DEFAULT_RECORDING_LIMIT_S = 30;
const RING_INTERVAL_MS = 800;
const RING_CLEAR_DELAY_MS = 2000;
const COUNTDOWN_STEP_MS = 1000;

/** The longest voice message of the user's plan, in seconds. */
export function recordingLimitSeconds(user: UserData | null | undefined): number {
  const feature = getFeatureByName(user?.active_subscription?.plan?.features, 'voice_message_duration');
  const limit = feature?.usage_limit;
  return typeof limit === 'number' && Number.isFinite(limit) && limit > 0 ? Math.floor(limit) : DEFAULT_RECORDING_LIMIT_S;
}

/** Seconds as "mm:ss", with the hours in front from one hour on. */
export function formatRemaining(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  const pad = (n: number) => String(n).padStart(2, '0');
  const hours = Math.floor(whole / 3600);
  const rest = `${pad(Math.floor((whole % 3600) / 60))}:${pad(whole % 60)}`;
  return hours > 0 ? `${pad(hours)}:${rest}` : rest;
}

/** Whether a stopped recording is long enough to be sent. */
export function isLongEnough(durationMillis: number): boolean {
  return durationMillis > MIN_RECORDING_MS;
}

export interface VoiceRecorderDeps {
  userData: UserData | null;
  userId?: Id;
  /** Sends the recording; resolves once the request has ended. */
  sendRecording: (uri: string | null) => Promise<void>;
  /** Clears the typing bubble, the sending state and the typed text. */
  resetChatScreen: () => void;
  /** The notification permission step that follows the microphone's. */
  requestNotificationPermission?: () => Promise<unknown>;
}

type Timer = ReturnType<typeof setTimeout>;

/**
 * Voice messages: the microphone permission, push-to-talk and tap recording, the rings, the
 * countdown of the plan's limit, and the decision to send or discard each recording.
 */
export function useVoiceRecorder(deps: VoiceRecorderDeps) {
  const [recordingMark, setRecordingMark] = useState(false);
  const [startPending, setStartPendingState] = useState(false);
  const [initialising, setInitialising] = useState(true);
  const [rings, setRings] = useState<number[]>([]);
  const [countdown, setCountdown] = useState<string | null>(null);

  const latest = useRef(deps);
  useEffect(() => {
    latest.current = deps;
  });

  const micGranted = useRef(false);
  const settingsReturn = useRef(false);
  const recording = useRef<Recording | null>(null);
  const duration = useRef(0);
  const autoStop = useRef(false);
  const pending = useRef(false);
  const recordingNow = useRef(false);
  const startTimer = useRef<Timer | null>(null);
  const ringTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  const countdownTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  const timers = useRef(new Set<Timer>());
  const ringKey = useRef(0);
  // Counts the stops, so that a recorder that answers after its stop is not left recording.
  const stops = useRef(0);
  const alive = useRef(true);

  const setStartPending = useCallback((value: boolean) => {
    pending.current = value;
    setStartPendingState(value);
  }, []);

  const setRecording = useCallback((value: boolean) => {
    recordingNow.current = value;
    setRecordingMark(value);
  }, []);

  const addRing = useCallback(() => {
    ringKey.current += 1;
    const key = ringKey.current;
    setRings((current) => [...current, key]);
  }, []);

  const stopCountdown = useCallback(() => {
    if (countdownTimer.current) clearInterval(countdownTimer.current);
    countdownTimer.current = null;
  }, []);

  const dropRecording = useCallback(() => {
    recording.current = null;
    autoStop.current = false;
  }, []);

  const requestNecessaryPermissions = useCallback(async () => {
    micGranted.current = await requestMicrophonePermission();
    try {
      await latest.current.requestNotificationPermission?.();
    } catch (error) {
      console.log(`Notification permission failed: ${errorMessageOr(error, 'unknown failure')}`);
    }
  }, []);

  /** The app is in the foreground again: after a trip to the settings, both permissions are asked again. */
  const onAppActive = useCallback(() => {
    if (!settingsReturn.current) return;
    settingsReturn.current = false;
    void requestNecessaryPermissions();
  }, [requestNecessaryPermissions]);

  const onRecordingStatusUpdate = useCallback(
    (status: RecordingStatus) => {
      if (!status.isRecording) return;
      duration.current = status.durationMillis;
      if (pending.current) setStartPending(false);
    },
    [setStartPending],
  );

  const startRecording = useCallback(async (): Promise<boolean> => {
    const stopsBefore = stops.current;
    try {
      await setRecordingAudioMode(true);
      duration.current = 0;
      const started = await startDeviceRecording('low', onRecordingStatusUpdate);
      // Released before the recorder answered: stop at once and keep nothing.
      if (stops.current !== stopsBefore || !alive.current) {
        const uri = await started.stop().catch(() => null);
        await deleteFile(uri);
        await setRecordingAudioMode(false).catch(() => {});
        return false;
      }
      recording.current = started;
      setRecording(true);
      return true;
    } catch (error) {
      setRecording(false);
      setStartPending(false);
      const { userId } = latest.current;
      if (userId !== undefined) setCrashUserId(userId);
      recordError(error, 'startRecording');
      showErrorAlert('messages.error_occurred_while_recording');
      return false;
    }
  }, [onRecordingStatusUpdate, setRecording, setStartPending]);

  const initRecorder = useCallback(
    (delay: number = PTT_START_DELAY_MS) => {
      if (!micGranted.current) {
        addCrashLog('Zuno needs to access microphone');
        showAlert(t('messages.need_to_access_mic_alert_title'), t('messages.need_to_access_mic_alert_text'), [
          { text: t('common.cancel'), style: 'cancel' },
          {
            text: t('messages.open_settings_button_text'),
            onPress: () => {
              openAppSettings().then(
                () => {
                  settingsReturn.current = true;
                },
                () => {},
              );
            },
          },
        ]);
        return;
      }
      setStartPending(true);
      startTimer.current = setTimeout(async () => {
        startTimer.current = null;
        if (!(await startRecording()) || !alive.current) return;
        addRing();
        ringTimer.current = setInterval(addRing, RING_INTERVAL_MS);
      }, delay);
    },
    [addRing, setStartPending, startRecording],
  );

  const stopRecording = useCallback(async () => {
    const current = recording.current;
    if (!current) return;
    let uri: string | null = null;
    let stopped = true;
    try {
      uri = await current.stop();
    } catch (error) {
      stopped = false;
      console.log(`Recorder did not stop: ${errorMessageOr(error, 'unknown failure')}`);
    }
    await setRecordingAudioMode(false).catch(() => {});
    if (!alive.current) {
      await deleteFile(uri);
      return;
    }
    if (!stopped) {
      // Whatever the recorder left is not trusted to be a whole message.
      showErrorAlert('messages.error_occurred_while_recording');
      latest.current.resetChatScreen();
    } else if (isLongEnough(duration.current)) {
      await latest.current.sendRecording(uri);
    } else {
      showToast('danger', 'messages.recording_should_not_be_short', { seconds: 2 });
      await deleteFile(uri);
      latest.current.resetChatScreen();
    }
    dropRecording();
  }, [dropRecording]);

  /** A release, a tap on the stop icon, or (automatic) the end of the countdown. */
  const pressedOut = useCallback(
    async (automatic = false) => {
      if (automatic) autoStop.current = true;
      // After an automatic stop, releases and taps wait for that send to end.
      if (autoStop.current && !automatic) return;
      stops.current += 1;
      if (startTimer.current) clearTimeout(startTimer.current);
      startTimer.current = null;
      if (pending.current) {
        showToast('danger', 'messages.hold_button_to_record');
        setStartPending(false);
      }
      if (ringTimer.current) clearInterval(ringTimer.current);
      ringTimer.current = null;
      const clear = setTimeout(() => {
        timers.current.delete(clear);
        setRings([]);
      }, RING_CLEAR_DELAY_MS);
      timers.current.add(clear);
      stopCountdown();
      setRecording(false);
      setInitialising(true);
      if (recording.current) await stopRecording();
    },
    [setRecording, setStartPending, stopCountdown, stopRecording],
  );

  // The countdown runs afresh with each recording: step n shows limit − n + 1 seconds, and the
  // step after the one that showed a single second stops the recording.
  const pressedOutRef = useRef(pressedOut);
  useEffect(() => {
    pressedOutRef.current = pressedOut;
  });
  useEffect(() => {
    // A stale figure is never seen: the panel shows only while recording, and "initialising" until the first step.
    if (!recordingMark) return;
    const limit = recordingLimitSeconds(latest.current.userData);
    let step = 0;
    countdownTimer.current = setInterval(() => {
      step += 1;
      if (step > limit) {
        stopCountdown();
        void pressedOutRef.current(true);
        return;
      }
      if (step === 1) setInitialising(false);
      setCountdown(formatRemaining(limit - step + 1));
    }, COUNTDOWN_STEP_MS);
    return stopCountdown;
  }, [recordingMark, stopCountdown]);

  // Closing: no timer fires and no recording goes on unseen.
  useEffect(() => {
    alive.current = true;
    const pendingTimers = timers.current;
    return () => {
      alive.current = false;
      stops.current += 1;
      if (startTimer.current) clearTimeout(startTimer.current);
      if (ringTimer.current) clearInterval(ringTimer.current);
      if (countdownTimer.current) clearInterval(countdownTimer.current);
      for (const timer of pendingTimers) clearTimeout(timer);
      pendingTimers.clear();
      const left = recording.current;
      recording.current = null;
      if (left) {
        left.stop().then(
          (uri) => deleteFile(uri),
          () => {},
        );
        setRecordingAudioMode(false).catch(() => {});
      }
    };
  }, []);

  const isStartPending = useCallback(() => pending.current, []);
  const isRecording = useCallback(() => recordingNow.current, []);

  return {
    recordingMark,
    startPending,
    initialising,
    rings,
    countdown,
    initRecorder,
    pressedOut,
    startRecording,
    stopRecording,
    onRecordingStatusUpdate,
    requestNecessaryPermissions,
    onAppActive,
    /** Whether a start was asked for and the recorder has not yet reported recording. */
    isStartPending,
    isRecording,
  };
}
