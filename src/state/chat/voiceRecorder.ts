import type { RefObject } from 'react';

import { ViewStore } from '@/state/viewStore';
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
import { errorText } from '@/lib/safeError';
import type { SendOutcome } from '@/state/chat/composer';
import type { Id, UserData } from '@/services/types';
import { deleteFile, getFeatureByName } from '@/utils';
import { showAlert, showErrorAlert, showToast } from '@/utils/feedback';

/** Push-to-talk waits this long before it starts, so a tap is not taken for speech. */
export const PTT_START_DELAY_MS = 400;
export const TAP_START_DELAY_MS = 50;
/** A recording must be longer than this to be sent (the toast speaks of 2 seconds). */
export const MIN_RECORDING_MS = 1500;
export const DEFAULT_RECORDING_LIMIT_S = 30;
/** A plan's limit above a day is no real limit: the default applies. */
export const MAX_RECORDING_LIMIT_S = 24 * 60 * 60;
const RING_INTERVAL_MS = 800;
const RING_CLEAR_DELAY_MS = 2000;
const COUNTDOWN_STEP_MS = 1000;

/** The longest voice message of the user's plan, in seconds. */
export function recordingLimitSeconds(user: UserData | null | undefined): number {
  const feature = getFeatureByName(user?.active_subscription?.plan?.features, 'voice_message_duration');
  const limit = feature?.usage_limit;
  return typeof limit === 'number' && limit >= 1 && limit <= MAX_RECORDING_LIMIT_S ? Math.floor(limit) : DEFAULT_RECORDING_LIMIT_S;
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
  /** Sends the recording; resolves once the request has ended, with how it ended. */
  sendRecording: (uri: string | null) => Promise<SendOutcome>;
  /** Clears the typing bubble, the sending state and the typed text. */
  resetChatScreen: () => void;
  /** The notification permission step that follows the microphone's. */
  requestNotificationPermission?: () => Promise<unknown>;
}

type Timer = ReturnType<typeof setTimeout>;

/** What the chat screen draws of the recorder. */
export interface VoiceRecorderView {
  /** Recording, from the recorder's start to the stop. */
  recordingMark: boolean;
  /** A start was asked for and the recorder has not yet reported recording. */
  startPending: boolean;
  /** The countdown panel waits for its first step. */
  initialising: boolean;
  rings: number[];
  countdown: string | null;
  /** A recording whose send failed waits for another try (until the next recording or closing). */
  unsentRecording: boolean;
  /** That recording is being sent again. */
  resending: boolean;
}

/**
 * Voice messages: the microphone permission, push-to-talk and tap recording, the rings, the
 * countdown of the plan's limit, and the decision to send or discard each recording. A plain
 * object, so every fact is held once and read at the moment of use; the chat screen controller opens it.
 */
export class VoiceRecorderController extends ViewStore<VoiceRecorderView> {

  private micGranted = false;
  private settingsReturn = false;
  private recording: Recording | null = null;
  private unsentUri: string | null = null;
  private duration = 0;
  private autoStop = false;
  private startTimer: Timer | null = null;
  private ringTimer: ReturnType<typeof setInterval> | null = null;
  private countdownTimer: ReturnType<typeof setInterval> | null = null;
  private readonly timers = new Set<Timer>();
  private ringKey = 0;
  // Counts the stops, so that a recorder that answers after its stop is not left recording.
  private stops = 0;
  private alive = true;

  constructor(private readonly deps: RefObject<VoiceRecorderDeps>) {
    super({
      recordingMark: false,
      startPending: false,
      initialising: true,
      rings: [],
      countdown: null,
      unsentRecording: false,
      resending: false,
    });
  }

  private setRecording(value: boolean): void {
    const was = this.view.recordingMark;
    this.update({ recordingMark: value });
    if (value && !was) this.startCountdown();
    if (!value && was) this.stopCountdown();
  }

  private addRing = (): void => {
    this.ringKey += 1;
    this.update({ rings: [...this.view.rings, this.ringKey] });
  };

  // The countdown runs afresh with each recording: step n shows limit − n + 1 seconds, and the
  // step after the one that showed a single second stops the recording. A stale figure is never
  // seen: the panel shows only while recording, and "initialising" until the first step.
  private startCountdown(): void {
    const limit = recordingLimitSeconds(this.deps.current.userData);
    let step = 0;
    this.countdownTimer = setInterval(() => {
      step += 1;
      if (step > limit) {
        this.stopCountdown();
        void this.pressedOut(true);
        return;
      }
      this.update({ initialising: false, countdown: formatRemaining(limit - step + 1) });
    }, COUNTDOWN_STEP_MS);
  }

  private stopCountdown(): void {
    if (this.countdownTimer) clearInterval(this.countdownTimer);
    this.countdownTimer = null;
  }

  private dropRecording(): void {
    this.recording = null;
    this.autoStop = false;
  }

  private keepUnsent(uri: string | null): void {
    this.unsentUri = uri;
    this.update({ unsentRecording: uri !== null });
  }

  /** Deletes the recording kept after a failed send, if any. */
  discardUnsent = async (): Promise<void> => {
    const uri = this.unsentUri;
    if (!uri || this.view.resending) return;
    this.keepUnsent(null);
    await deleteFile(uri);
  };

  /** Sends the recording kept after a failed send once more; it stays kept when this fails too. */
  resendRecording = async (): Promise<void> => {
    const uri = this.unsentUri;
    if (!uri || this.view.resending || this.view.recordingMark) return;
    this.update({ resending: true });
    const outcome = await this.deps.current.sendRecording(uri);
    if (!this.alive) {
      if (outcome === 'failed') await deleteFile(uri);
      return;
    }
    this.update({ resending: false });
    if (outcome !== 'failed') this.keepUnsent(null);
  };

  requestNecessaryPermissions = async (): Promise<void> => {
    this.micGranted = await requestMicrophonePermission();
    try {
      await this.deps.current.requestNotificationPermission?.();
    } catch (error) {
      console.log(`Notification permission failed: ${errorText(error)}`);
    }
  };

  /** The app is in the foreground again: after a trip to the settings, both permissions are asked again. */
  onAppActive = (): void => {
    if (!this.settingsReturn) return;
    this.settingsReturn = false;
    void this.requestNecessaryPermissions();
  };

  onRecordingStatusUpdate = (status: RecordingStatus): void => {
    if (!status.isRecording) return;
    this.duration = status.durationMillis;
    this.update({ startPending: false });
  };

  startRecording = async (): Promise<boolean> => {
    const stopsBefore = this.stops;
    // A new recording replaces the one that could not be sent.
    await this.discardUnsent();
    try {
      await setRecordingAudioMode(true);
      this.duration = 0;
      const started = await startDeviceRecording('low', this.onRecordingStatusUpdate);
      // Released before the recorder answered: stop at once and keep nothing.
      if (this.stops !== stopsBefore || !this.alive) {
        const uri = await started.stop().catch(() => null);
        await deleteFile(uri);
        await setRecordingAudioMode(false).catch(() => {});
        return false;
      }
      this.recording = started;
      this.setRecording(true);
      return true;
    } catch (error) {
      this.setRecording(false);
      this.update({ startPending: false });
      const { userId } = this.deps.current;
      if (userId !== undefined) setCrashUserId(userId);
      recordError(error, 'startRecording');
      showErrorAlert('messages.error_occurred_while_recording');
      return false;
    }
  };

  initRecorder = (delay: number = PTT_START_DELAY_MS): void => {
    if (!this.micGranted) {
      addCrashLog('Zuno needs to access microphone');
      showAlert(t('messages.need_to_access_mic_alert_title'), t('messages.need_to_access_mic_alert_text'), [
        { text: t('common.cancel'), style: 'cancel' },
        {
          text: t('messages.open_settings_button_text'),
          onPress: () => {
            openAppSettings().then(
              () => {
                this.settingsReturn = true;
              },
              () => {},
            );
          },
        },
      ]);
      return;
    }
    this.update({ startPending: true });
    this.startTimer = setTimeout(async () => {
      this.startTimer = null;
      if (!(await this.startRecording()) || !this.alive) return;
      this.addRing();
      this.ringTimer = setInterval(this.addRing, RING_INTERVAL_MS);
    }, delay);
  };

  stopRecording = async (): Promise<void> => {
    const current = this.recording;
    if (!current) return;
    let uri: string | null = null;
    let stopped = true;
    try {
      uri = await current.stop();
    } catch (error) {
      stopped = false;
      console.log(`Recorder did not stop: ${errorText(error)}`);
    }
    await setRecordingAudioMode(false).catch(() => {});
    if (!this.alive) {
      await deleteFile(uri);
      return;
    }
    const deps = this.deps.current;
    if (!stopped) {
      // Whatever the recorder left is not trusted to be a whole message.
      showErrorAlert('messages.error_occurred_while_recording');
      deps.resetChatScreen();
    } else if (isLongEnough(this.duration)) {
      if ((await deps.sendRecording(uri)) === 'failed') {
        if (this.alive) this.keepUnsent(uri);
        else await deleteFile(uri);
      }
    } else {
      showToast('danger', 'messages.recording_should_not_be_short', { seconds: 2 });
      await deleteFile(uri);
      deps.resetChatScreen();
    }
    this.dropRecording();
  };

  /** A release, a tap on the stop icon, or (automatic) the end of the countdown. */
  pressedOut = async (automatic = false): Promise<void> => {
    if (automatic) this.autoStop = true;
    // After an automatic stop, releases and taps wait for that send to end.
    if (this.autoStop && !automatic) return;
    this.stops += 1;
    if (this.startTimer) clearTimeout(this.startTimer);
    this.startTimer = null;
    if (this.view.startPending) {
      showToast('danger', 'messages.hold_button_to_record');
      this.update({ startPending: false });
    }
    if (this.ringTimer) clearInterval(this.ringTimer);
    this.ringTimer = null;
    const clear = setTimeout(() => {
      this.timers.delete(clear);
      this.update({ rings: [] });
    }, RING_CLEAR_DELAY_MS);
    this.timers.add(clear);
    this.stopCountdown();
    this.setRecording(false);
    this.update({ initialising: true });
    if (this.recording) await this.stopRecording();
  };

  /** Whether a start was asked for and the recorder has not yet reported recording. */
  isStartPending = (): boolean => this.view.startPending;

  isRecording = (): boolean => this.view.recordingMark;

  override open(): void {
    this.alive = true;
  }

  /** Closing: no timer fires and no recording goes on unseen. */
  override close(): void {
    this.alive = false;
    this.stops += 1;
    if (this.startTimer) clearTimeout(this.startTimer);
    if (this.ringTimer) clearInterval(this.ringTimer);
    this.stopCountdown();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    // One being sent again is left to that send, which deletes it when done.
    const unsent = this.unsentUri;
    this.unsentUri = null;
    if (unsent && !this.view.resending) void deleteFile(unsent);
    const left = this.recording;
    this.recording = null;
    if (left) {
      left.stop().then(
        (uri) => deleteFile(uri),
        () => {},
      );
      setRecordingAudioMode(false).catch(() => {});
    }
  }
}
