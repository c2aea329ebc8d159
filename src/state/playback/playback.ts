import { useEffect, useRef, useState } from 'react';

import { useApp, type Holder } from '@/hooks/useApp';
import { useAuth } from '@/context/AuthProvider';
import { PLAYER_SPEEDS, usePlayer } from '@/context/PlayerProvider';
import { useLatest } from '@/hooks/useLatest';
import type { Sound, SoundLoadOptions, SoundStatus } from '@/platform/audio';
import { errorText } from '@/lib/safeError';
import { speak, stopSpeaking } from '@/platform/speech';
import type { Message } from '@/services/messageTypes';
import { deleteSpeechFile, getSpeechFile } from '@/utils';
import { showErrorAlert } from '@/utils/feedback';

// ---------------------------------------------------------------------------------------------
// Who holds the shared sound

interface SoundClaim {
  /** Whether no later play has taken the sound since. */
  isCurrent(): boolean;
}

/** One bubble or card: the same object for each of its plays. */
export interface SoundHolder {
  /** Its play is over because another bubble took the sound. */
  release(): void;
}

const claims = new WeakMap<Sound, { token: object; holder: SoundHolder }>();

/**
 * Takes the shared sound for a new play. Another holder is told at once that its sound is gone,
 * whether or not the platform reports the stop, so its control goes back to play; a play that is
 * still downloading or loading learns from its claim that it was overtaken and ends quietly.
 * A holder that plays again is not told: its earlier play is over, and its new one must go on.
 */
export function claimSharedSound(sound: Sound, holder: SoundHolder): SoundClaim {
  const previous = claims.get(sound);
  const token = {};
  claims.set(sound, { token, holder });
  if (previous && previous.holder !== holder) previous.holder.release();
  return { isCurrent: () => claims.get(sound)?.token === token };
}

// ---------------------------------------------------------------------------------------------
// Speeds

/** The speed pill's label for an index of the speed list: "0.5x", "0.75x", "1x" or "1.25x". */
export function speedLabel(index: number): string {
  return `${PLAYER_SPEEDS[index] ?? 1}x`;
}

export function nextSpeedIndex(index: number): number {
  return (index + 1) % PLAYER_SPEEDS.length;
}

// ---------------------------------------------------------------------------------------------
// Automatic reading

/** Whether the chat's one-shot request to read a new answer names this message; a request that does is used up. */
export function takeLatestTTS(holder: Holder<string | null>, uuid: string): boolean {
  if (holder.current === null || holder.current !== uuid) return false;
  holder.current = null;
  return true;
}

// ---------------------------------------------------------------------------------------------
// The hook

export type PlaybackKind =
  /** Zuno's speech: the shared speed with pitch correction, device speech, automatic reading. */
  | 'speech'
  /** The user's own voice: always at normal pace, never by itself. */
  | 'voice'
  /** A song: always at normal pace, from where it was last paused; its position drives a slider. */
  | 'song';

export interface MessagePlayback {
  playing: boolean;
  loading: boolean;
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
  /** The last reported position in milliseconds (songs only; 0 otherwise). */
  position: number;
  /** A slide of the song's slider begins: the song pauses where it is. */
  slidingStarted: () => Promise<void>;
  /** The slide ends at `seconds`: the song goes on from there; at 0 it stays paused. */
  changePlayerPosition: (seconds: number) => Promise<void>;
}

function speechLanguageMissing(localTtsEnabled: boolean, languages: readonly string[], ttsCode: string | undefined): boolean {
  return localTtsEnabled && languages.length > 0 && !languages.includes(ttsCode ?? '');
}

/** Playback of one message's audio through the shared sound, and of its text by device speech. */
export function useMessagePlayback(item: Message, kind: PlaybackKind): MessagePlayback {
  const { app } = useApp();
  const { localTtsEnabled, availableTTSLanguages } = useAuth();
  const { playerState, updatePlayerState, stopPlayer, playerSpeed, setPlayerSpeed, soundPlayer } = usePlayer();

  const [playing, setPlayingState] = useState(false);
  const [loading, setLoading] = useState(false);
  const [position, setPosition] = useState(0);
  const [playControlAllowed] = useState(
    () => kind !== 'speech' || !speechLanguageMissing(localTtsEnabled, availableTTSLanguages, item.tts_code),
  );

  const playingRef = useRef(false);
  const ended = useRef(false);
  const deviceSpeech = useRef(false);
  const claim = useRef<SoundClaim | null>(null);
  // Where the next play of a song starts.
  const resumeAt = useRef(0);
  // Read at the moment of use: presses, status reports and awaited steps run between renders.
  const latestRef = useLatest({ item, playerState, playerSpeed, localTtsEnabled });

  const setPlaying = (value: boolean) => {
    playingRef.current = value;
    setPlayingState(value);
  };

  // Touches only refs and state setters, so the first render's holder serves every play.
  const [holder] = useState<SoundHolder>(() => ({
    release: () => {
      ended.current = true;
      setLoading(false);
      setPlaying(false);
    },
  }));

  const stopShared = async () => {
    try {
      await stopPlayer();
    } catch (error) {
      console.log(`Stopping the sound failed: ${errorText(error)}`);
    }
  };

  const onStatus = (status: SoundStatus) => {
    const current = status.isLoaded && !ended.current;
    if (!current) {
      ended.current = true;
      setLoading(false);
      setPlaying(false);
    } else {
      if (!status.isBuffering) {
        if (kind === 'song') setPosition(status.positionMillis);
        updatePlayerState({ inProgress: true, playingSound: true, buffering: false });
      }
      setLoading(false);
      setPlaying(true);
    }
    // A pause or a stop, also one by another play, is where the song goes on next time; reports of a
    // sound that another play has loaded meanwhile are not this song's.
    if (kind === 'song' && status.isLoaded && !status.isPlaying && status.positionMillis > 0 && claim.current?.isCurrent()) {
      resumeAt.current = status.positionMillis;
    }
    if (current && status.didJustFinish) {
      soundPlayer.current.unload().catch(() => {});
      if (kind === 'song') {
        setPosition(0);
        resumeAt.current = 0;
      }
      updatePlayerState({ inProgress: false, playingSound: false });
    }
  };

  const loadOptions = (): SoundLoadOptions => {
    if (kind === 'speech') return { play: true, rate: PLAYER_SPEEDS[latestRef.current.playerSpeed] ?? 1, shouldCorrectPitch: true, volume: 1 };
    // The rate is given although it is the default: the shared sound must not keep a speech's pace.
    if (kind === 'song') return { play: true, rate: 1, volume: 1, positionMillis: resumeAt.current };
    return { play: true };
  };

  const holdsSound = () => claim.current?.isCurrent() === true && !ended.current;

  const tts = async () => {
    const message = latestRef.current.item;
    const sound = soundPlayer.current;
    ended.current = false;
    if (playingRef.current) {
      await stopShared();
      ended.current = true;
      setPlaying(false);
      return;
    }
    if (latestRef.current.playerState.playingSound) await stopShared();

    const mine = claimSharedSound(sound, holder);
    claim.current = mine;
    setLoading(true);
    updatePlayerState({ inProgress: true, playingSound: false, buffering: true });

    const fail = async () => {
      setLoading(false);
      updatePlayerState({ inProgress: false, playingSound: false, buffering: false });
      await deleteSpeechFile(message);
      showErrorAlert('messages.can_not_play_sound');
    };

    const path = await getSpeechFile(message);
    // A later play took the sound while this file was downloading: that play owns the state now.
    if (!mine.isCurrent()) return;
    if (path === null) {
      await fail();
      return;
    }
    try {
      await sound.load(path, loadOptions());
    } catch (error) {
      if (!mine.isCurrent()) return;
      console.log(`Playing the message audio failed: ${errorText(error)}`);
      await fail();
      return;
    }
    if (!mine.isCurrent()) return;
    sound.onStatus(onStatus);
  };

  const localTTS = () => {
    if (deviceSpeech.current) {
      deviceSpeech.current = false;
      stopSpeaking().catch(() => {});
      setPlaying(false);
      updatePlayerState({ inProgress: false, playingSound: false });
      return;
    }
    const message = latestRef.current.item;
    deviceSpeech.current = true;
    // Stopped and failed speech end it as well: otherwise the control would stay on stop.
    const finished = () => {
      if (!deviceSpeech.current) return;
      deviceSpeech.current = false;
      setPlaying(false);
      updatePlayerState({ inProgress: false, playingSound: false });
    };
    speak(message.content, message.tts_code, {
      onStart: () => {
        setPlaying(true);
        updatePlayerState({ inProgress: true, playingSound: true });
      },
      onDone: finished,
      onStopped: finished,
      onError: finished,
    });
  };

  const onPlayPress = async () => {
    if (kind === 'speech' && latestRef.current.localTtsEnabled) localTTS();
    else await tts();
  };

  const changePlayerSpeed = async () => {
    const next = nextSpeedIndex(latestRef.current.playerSpeed);
    latestRef.current.playerSpeed = next;
    setPlayerSpeed(next);
    // During device speech, or once another play holds the sound, the new pace waits for the next play.
    if (!holdsSound()) return;
    try {
      await soundPlayer.current.setRate(PLAYER_SPEEDS[next], true);
    } catch {
      // Nothing is loaded any more: the next play starts at the new rate.
    }
  };

  const slidingStarted = async () => {
    if (!playingRef.current || !holdsSound()) return;
    try {
      await soundPlayer.current.pause();
    } catch (error) {
      console.log(`Pausing the song failed: ${errorText(error)}`);
    }
  };

  const changePlayerPosition = async (seconds: number) => {
    if (!(seconds > 0) || !holdsSound()) return;
    const millis = Math.round(seconds * 1000);
    setPosition(millis);
    try {
      await soundPlayer.current.seekTo(millis);
      await soundPlayer.current.play();
    } catch (error) {
      console.log(`Seeking the song failed: ${errorText(error)}`);
    }
  };

  // Once, when the bubble is created: the chat's request to read this new answer.
  useEffect(() => {
    if (kind !== 'speech') return;
    if (!takeLatestTTS(app.playLatestTTS, item.uuid)) return;
    if (item.file) void tts();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return {
    playing,
    loading,
    playControlAllowed,
    controlDisabled: playerState.buffering,
    onPlayPress,
    tts,
    localTTS,
    speedLabel: speedLabel(playerSpeed),
    changePlayerSpeed,
    position,
    slidingStarted,
    changePlayerPosition,
  };
}
