import { createContext, useContext, useEffect, useState, useSyncExternalStore } from 'react';

import { useLatest } from '@/hooks/useLatest';
import { errorText } from '@/lib/safeError';
import { isNotLoadedError, setPlaybackAudioMode, type Sound, type SoundLoadOptions, type SoundStatus } from '@/platform/audio';
import { recordError } from '@/platform/crashReporter';
import { speak, stopSpeaking } from '@/platform/speech';
import { getItem } from '@/platform/storage';
import type { Message } from '@/services/messageTypes';
import { deleteSpeechFile, getSpeechFile } from '@/utils';
import { showErrorAlert } from '@/utils/feedback';
import { StorageKeys } from '@/constants/storageKeys';
import { useVoiceSettings, type VoiceSettingsView } from '@/state/settings/voiceSettings';
import { ViewStore } from '@/state/viewStore';

/** Playback rates; `playerSpeed` is an index into this list. */
export const PLAYER_SPEEDS = [0.5, 0.75, 1, 1.25] as const;

const DEFAULT_PLAYER_SPEED = 2;

export interface PlayerState {
  /** A sound is loaded into the shared sound and playing. */
  playingSound: boolean;
  /** A playback is under way, from the start of loading until it ends, fails or is stopped. */
  inProgress: boolean;
  /** A file is being fetched or loaded. */
  buffering: boolean;
}

/** One message's play, as its bubble shows it. */
export interface MessagePlay {
  playing: boolean;
  loading: boolean;
  /** The last reported position in milliseconds (songs only; 0 otherwise). */
  position: number;
}

export interface PlaybackView {
  playerState: PlayerState;
  playerSpeed: number;
  /** The plays by `playKey`; a play not named here is still. */
  plays: Readonly<Record<string, MessagePlay>>;
}

export type PlaybackKind =
  /** Zuno's speech: the shared speed with pitch correction, device speech, automatic reading. */
  | 'speech'
  /** The user's own voice: always at normal pace, never by itself. */
  | 'voice'
  /** A song: always at normal pace, from where it was last paused; its position drives a slider. */
  | 'song';

/**
 * A message's play of one kind: a song message's card and its bubble's automatic reading are two
 * plays of the one message, each with its own control.
 */
export function playKey(uuid: string, kind: PlaybackKind): string {
  return `${kind} ${uuid}`;
}

const IDLE: PlayerState = { playingSound: false, inProgress: false, buffering: false };
const STILL: MessagePlay = { playing: false, loading: false, position: 0 };

/** The stored speed index; anything but an index of PLAYER_SPEEDS reads as normal speed. */
function readPlayerSpeed(text: string): number {
  const speed = parseInt(text, 10);
  return Number.isInteger(speed) && speed >= 0 && speed < PLAYER_SPEEDS.length ? speed : DEFAULT_PLAYER_SPEED;
}

/** The speed pill's label for an index of the speed list: "0.5x", "0.75x", "1x" or "1.25x". */
export function speedLabel(index: number): string {
  return `${PLAYER_SPEEDS[index] ?? 1}x`;
}

export function nextSpeedIndex(index: number): number {
  return (index + 1) % PLAYER_SPEEDS.length;
}

function speechLanguageMissing(localTtsEnabled: boolean, languages: readonly string[], ttsCode: string | undefined): boolean {
  return localTtsEnabled && languages.length > 0 && !languages.includes(ttsCode ?? '');
}

/** What a message's plays keep between them; nothing of it is drawn. */
interface PlayRecord {
  /** Its current play is over (ended, stopped, or the sound taken by another message). */
  ended: boolean;
  /** The device speech engine speaks its text. */
  deviceSpeech: boolean;
  /** The token of its latest claim on the shared sound. */
  claim: object | null;
  /** Where the next play of a song starts. */
  resumeAt: number;
}

/**
 * The app's one sound player and what each message's play does with it: which message holds the
 * sound, the shared flags and speed, device speech, and the one-shot request that the next answer
 * reads itself aloud. Owned by the player provider for the life of the signed-in group.
 */
export class PlaybackController extends ViewStore<PlaybackView> {
  /** The play that holds the shared sound, and the token of that claim. */
  private holder: { key: string; token: object } | null = null;
  private readonly records = new Map<string, PlayRecord>();
  private readAloud: string | null = null;
  private alive = false;

  constructor(readonly sound: Sound) {
    super({ playerState: IDLE, playerSpeed: DEFAULT_PLAYER_SPEED, plays: {} });
  }

  override open(): void {
    this.alive = true;
    void (async () => {
      try {
        await setPlaybackAudioMode();
      } catch (error) {
        // Playback still works in the platform's default mode.
        recordError(error, 'setPlaybackAudioMode');
      }
      try {
        const stored = await getItem(StorageKeys.playerSpeed);
        if (this.alive && stored) this.setPlayerSpeed(readPlayerSpeed(stored));
      } catch {
        // The default speed stays.
      }
    })();
  }

  /** The signed-in part is over: nothing of its sound may keep playing. */
  override close(): void {
    this.alive = false;
    this.sound.release();
  }

  /** Merges the given fields into the latest flags. */
  updatePlayerState = (fields: Partial<PlayerState>): void => {
    const next = { ...this.view.playerState };
    for (const key of Object.keys(IDLE) as (keyof PlayerState)[]) {
      const value = fields[key];
      if (typeof value === 'boolean') next[key] = value;
    }
    this.update({ playerState: next });
  };

  /** Stops and unloads the shared sound, then clears the three flags. */
  stopPlayer = async (): Promise<void> => {
    let failure: unknown = null;
    // A sound that is not loaded any more counts as stopped.
    try {
      await this.sound.stop();
    } catch (error) {
      if (!isNotLoadedError(error)) failure = error;
    }
    try {
      await this.sound.unload();
    } catch (error) {
      if (!isNotLoadedError(error) && failure === null) failure = error;
    }
    // Cleared even after a failure: while they stay set, every play and record control stays disabled.
    this.update({ playerState: IDLE });
    if (failure !== null) throw failure;
  };

  setPlayerSpeed = (playerSpeed: number): void => {
    this.update({ playerSpeed });
  };

  /** A play as its control shows it; the same object until it changes. */
  playOf = (key: string): MessagePlay => this.view.plays[key] ?? STILL;

  /** The chat's request that this new answer read itself aloud once its bubble appears. */
  readAloudWhenShown = (uuid: string): void => {
    this.readAloud = uuid;
  };

  /** The answer that is to read itself aloud, if it has not yet. */
  pendingReadAloud = (): string | null => this.readAloud;

  /** Whether the request names this message; a request that does is used up. */
  takeReadAloud(uuid: string): boolean {
    if (this.readAloud === null || this.readAloud !== uuid) return false;
    this.readAloud = null;
    return true;
  }

  private record(key: string): PlayRecord {
    let record = this.records.get(key);
    if (!record) {
      record = { ended: false, deviceSpeech: false, claim: null, resumeAt: 0 };
      this.records.set(key, record);
    }
    return record;
  }

  private setPlay(key: string, patch: Partial<MessagePlay>): void {
    const now = this.playOf(key);
    if ((Object.keys(patch) as (keyof MessagePlay)[]).every((field) => patch[field] === now[field])) return;
    this.update({ plays: { ...this.view.plays, [key]: { ...now, ...patch } } });
  }

  /**
   * Takes the shared sound for a new play. The play that held it is told at once that its sound is
   * gone, whether or not the platform reports the stop, so its control goes back to play; a play
   * still downloading or loading learns from its token that it was overtaken and ends quietly. A
   * control that plays again is not told: its earlier play is over, and its new one must go on.
   */
  private claim(key: string): object {
    const previous = this.holder;
    const token = {};
    this.holder = { key, token };
    this.record(key).claim = token;
    if (previous && previous.key !== key) {
      this.record(previous.key).ended = true;
      this.setPlay(previous.key, { loading: false, playing: false });
    }
    return token;
  }

  private isCurrent(token: object | null): boolean {
    return token !== null && this.holder?.token === token;
  }

  private holdsSound(key: string): boolean {
    const record = this.record(key);
    return this.isCurrent(record.claim) && !record.ended;
  }

  private async stopShared(): Promise<void> {
    try {
      await this.stopPlayer();
    } catch (error) {
      console.log(`Stopping the sound failed: ${errorText(error)}`);
    }
  }

  private loadOptions(kind: PlaybackKind, record: PlayRecord): SoundLoadOptions {
    if (kind === 'speech') return { play: true, rate: PLAYER_SPEEDS[this.view.playerSpeed] ?? 1, shouldCorrectPitch: true, volume: 1 };
    // The rate is given although it is the default: the shared sound must not keep a speech's pace.
    if (kind === 'song') return { play: true, rate: 1, volume: 1, positionMillis: record.resumeAt };
    return { play: true };
  }

  private onStatus(key: string, kind: PlaybackKind, status: SoundStatus): void {
    const record = this.record(key);
    const current = status.isLoaded && !record.ended;
    if (!current) {
      record.ended = true;
      this.setPlay(key, { loading: false, playing: false });
    } else {
      if (!status.isBuffering) {
        if (kind === 'song') this.setPlay(key, { position: status.positionMillis });
        this.updatePlayerState({ inProgress: true, playingSound: true, buffering: false });
      }
      this.setPlay(key, { loading: false, playing: true });
    }
    // A pause or a stop, also one by another play, is where the song goes on next time; reports of a
    // sound that another play has loaded meanwhile are not this song's.
    if (kind === 'song' && status.isLoaded && !status.isPlaying && status.positionMillis > 0 && this.isCurrent(record.claim)) {
      record.resumeAt = status.positionMillis;
    }
    if (current && status.didJustFinish) {
      this.sound.unload().catch(() => {});
      if (kind === 'song') {
        this.setPlay(key, { position: 0 });
        record.resumeAt = 0;
      }
      this.updatePlayerState({ inProgress: false, playingSound: false });
    }
  }

  /** Plays the message's audio through the shared sound, or stops it when it plays. */
  tts = async (message: Message, kind: PlaybackKind): Promise<void> => {
    const key = playKey(message.uuid, kind);
    const record = this.record(key);
    record.ended = false;
    if (this.playOf(key).playing) {
      await this.stopShared();
      record.ended = true;
      this.setPlay(key, { playing: false });
      return;
    }
    if (this.view.playerState.playingSound) await this.stopShared();

    const mine = this.claim(key);
    this.setPlay(key, { loading: true });
    this.updatePlayerState({ inProgress: true, playingSound: false, buffering: true });

    const fail = async () => {
      this.setPlay(key, { loading: false });
      this.updatePlayerState({ inProgress: false, playingSound: false, buffering: false });
      await deleteSpeechFile(message);
      showErrorAlert('messages.can_not_play_sound');
    };

    const path = await getSpeechFile(message);
    // A later play took the sound while this file was downloading: that play owns the state now.
    if (!this.isCurrent(mine)) return;
    if (path === null) {
      await fail();
      return;
    }
    try {
      await this.sound.load(path, this.loadOptions(kind, record));
    } catch (error) {
      if (!this.isCurrent(mine)) return;
      console.log(`Playing the message audio failed: ${errorText(error)}`);
      await fail();
      return;
    }
    if (!this.isCurrent(mine)) return;
    this.sound.onStatus((status) => this.onStatus(key, kind, status));
  };

  /** Speaks the message's text with the device's engine, or stops it when it speaks. */
  localTTS = (message: Message): void => {
    const key = playKey(message.uuid, 'speech');
    const record = this.record(key);
    if (record.deviceSpeech) {
      record.deviceSpeech = false;
      stopSpeaking().catch(() => {});
      this.setPlay(key, { playing: false });
      this.updatePlayerState({ inProgress: false, playingSound: false });
      return;
    }
    record.deviceSpeech = true;
    // Stopped and failed speech end it as well: otherwise the control would stay on stop.
    const finished = () => {
      if (!record.deviceSpeech) return;
      record.deviceSpeech = false;
      this.setPlay(key, { playing: false });
      this.updatePlayerState({ inProgress: false, playingSound: false });
    };
    speak(message.content, message.tts_code, {
      onStart: () => {
        this.setPlay(key, { playing: true });
        this.updatePlayerState({ inProgress: true, playingSound: true });
      },
      onDone: finished,
      onStopped: finished,
      onError: finished,
    });
  };

  /** The next speed for every later play; the message's own play takes it at once while it holds the sound. */
  changePlayerSpeed = async (key: string): Promise<void> => {
    const next = nextSpeedIndex(this.view.playerSpeed);
    this.setPlayerSpeed(next);
    // During device speech, or once another play holds the sound, the new pace waits for the next play.
    if (!this.holdsSound(key)) return;
    try {
      await this.sound.setRate(PLAYER_SPEEDS[next], true);
    } catch {
      // Nothing is loaded any more: the next play starts at the new rate.
    }
  };

  /** A slide of a song's slider begins: the song pauses where it is. */
  slidingStarted = async (key: string): Promise<void> => {
    if (!this.playOf(key).playing || !this.holdsSound(key)) return;
    try {
      await this.sound.pause();
    } catch (error) {
      console.log(`Pausing the song failed: ${errorText(error)}`);
    }
  };

  /** The slide ends at `seconds`: the song goes on from there; at 0 it stays paused. */
  changePlayerPosition = async (key: string, seconds: number): Promise<void> => {
    if (!(seconds > 0) || !this.holdsSound(key)) return;
    const millis = Math.round(seconds * 1000);
    this.setPlay(key, { position: millis });
    try {
      await this.sound.seekTo(millis);
      await this.sound.play();
    } catch (error) {
      console.log(`Seeking the song failed: ${errorText(error)}`);
    }
  };
}

/** The signed-in group's playback, given by the player provider. */
export const PlaybackContext = createContext<PlaybackController | null>(null);

export function usePlayback(): PlaybackController {
  const playback = useContext(PlaybackContext);
  if (!playback) throw new Error('usePlayback must be used inside PlayerProvider');
  return playback;
}

/** One field of the playback's view, read as state: a reader redraws only when it changes. */
export function usePlaybackField<T>(playback: PlaybackController, read: () => T): T {
  return useSyncExternalStore(playback.subscribe, read, read);
}

export interface MessagePlayback extends MessagePlay {
  /** Decided once, when the bubble is created. */
  playControlAllowed: boolean;
  /** Any play anywhere is loading. */
  controlDisabled: boolean;
  /** The play control's press: device speech when it is switched on now, else the message's audio. */
  onPlayPress: () => Promise<void>;
  tts: () => Promise<void>;
  localTTS: () => void;
  speedLabel: string;
  changePlayerSpeed: () => Promise<void>;
  slidingStarted: () => Promise<void>;
  changePlayerPosition: (seconds: number) => Promise<void>;
}

/** A bubble's view of the playback: its message's play, and the controls that act on it. */
export function useMessagePlayback(item: Message, kind: PlaybackKind): MessagePlayback {
  const playback = usePlayback();
  const settings = useVoiceSettings();
  const latest = useLatest(item);
  const key = playKey(item.uuid, kind);
  const play = usePlaybackField(playback, () => playback.playOf(key));
  const buffering = usePlaybackField(playback, () => playback.getSnapshot().playerState.buffering);
  const playerSpeed = usePlaybackField(playback, () => playback.getSnapshot().playerSpeed);
  const [playControlAllowed] = useState(() => {
    const { localTtsEnabled, availableTTSLanguages }: VoiceSettingsView = settings.getSnapshot();
    return kind !== 'speech' || !speechLanguageMissing(localTtsEnabled, availableTTSLanguages, item.tts_code);
  });

  // Once, when the bubble is created: the chat's request to read this new answer.
  useEffect(() => {
    if (kind !== 'speech' || !playback.takeReadAloud(item.uuid)) return;
    if (item.file) void playback.tts(item, kind);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return {
    ...play,
    playControlAllowed,
    controlDisabled: buffering,
    onPlayPress: async () => {
      if (kind === 'speech' && settings.getSnapshot().localTtsEnabled) playback.localTTS(latest.current);
      else await playback.tts(latest.current, kind);
    },
    tts: () => playback.tts(latest.current, kind),
    localTTS: () => playback.localTTS(latest.current),
    speedLabel: speedLabel(playerSpeed),
    changePlayerSpeed: () => playback.changePlayerSpeed(key),
    slidingStarted: () => playback.slidingStarted(key),
    changePlayerPosition: (seconds) => playback.changePlayerPosition(key, seconds),
  };
}
