import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

import type { Holder } from '@/hooks/useApp';
import { createSound, isNotLoadedError, setPlaybackAudioMode, type Sound } from '@/platform/audio';
import { recordError } from '@/platform/crashReporter';
import { getItem } from '@/platform/storage';
import { StorageKeys } from '@/constants/storageKeys';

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

export interface PlayerContextValue {
  playerState: PlayerState;
  /** Merges the given fields into the latest state. */
  updatePlayerState: (fields: Partial<PlayerState>) => void;
  /** Stops and unloads the shared sound, then clears the three flags. */
  stopPlayer: () => Promise<void>;
  playerSpeed: number;
  setPlayerSpeed: (speed: number) => void;
  soundPlayer: Holder<Sound>;
}

export const PlayerContext = createContext<PlayerContextValue | null>(null);

export function usePlayer(): PlayerContextValue {
  const value = useContext(PlayerContext);
  if (!value) throw new Error('usePlayer must be used inside PlayerProvider');
  return value;
}

const IDLE: PlayerState = { playingSound: false, inProgress: false, buffering: false };

/** The stored speed index; anything but an index of PLAYER_SPEEDS reads as normal speed. */
function readPlayerSpeed(text: string): number {
  const speed = parseInt(text, 10);
  return Number.isInteger(speed) && speed >= 0 && speed < PLAYER_SPEEDS.length ? speed : DEFAULT_PLAYER_SPEED;
}

export function PlayerProvider({ children }: { children: ReactNode }) {
  const [playerState, setPlayerState] = useState<PlayerState>(IDLE);
  const [playerSpeed, setPlayerSpeed] = useState(DEFAULT_PLAYER_SPEED);
  // One sound for the provider's lifetime; the holder hands it to the bubbles.
  const [sound] = useState<Sound>(createSound);
  const [soundPlayer] = useState<Holder<Sound>>(() => ({ current: sound }));

  useEffect(() => {
    let mounted = true;
    (async () => {
      try {
        await setPlaybackAudioMode();
      } catch (error) {
        // Playback still works in the platform's default mode.
        recordError(error, 'setPlaybackAudioMode');
      }
      try {
        const stored = await getItem(StorageKeys.playerSpeed);
        if (mounted && stored) setPlayerSpeed(readPlayerSpeed(stored));
      } catch {
        // The default speed stays.
      }
    })();
    return () => {
      mounted = false;
      // The signed-in part is over: nothing of its sound may keep playing.
      sound.release();
    };
  }, [sound]);

  const updatePlayerState = useCallback((fields: Partial<PlayerState>) => {
    setPlayerState((latest) => {
      const next = { ...latest };
      for (const key of Object.keys(IDLE) as (keyof PlayerState)[]) {
        const value = fields[key];
        if (typeof value === 'boolean') next[key] = value;
      }
      return next;
    });
  }, []);

  const stopPlayer = useCallback(async () => {
    let failure: unknown = null;
    // A sound that is not loaded any more counts as stopped.
    try {
      await sound.stop();
    } catch (error) {
      if (!isNotLoadedError(error)) failure = error;
    }
    try {
      await sound.unload();
    } catch (error) {
      if (!isNotLoadedError(error) && failure === null) failure = error;
    }
    // Cleared even after a failure: while they stay set, every play and record control stays disabled.
    setPlayerState(IDLE);
    if (failure !== null) throw failure;
  }, [sound]);

  const value = useMemo<PlayerContextValue>(
    () => ({ playerState, updatePlayerState, stopPlayer, playerSpeed, setPlayerSpeed, soundPlayer }),
    [playerState, updatePlayerState, stopPlayer, playerSpeed, soundPlayer],
  );

  return <PlayerContext.Provider value={value}>{children}</PlayerContext.Provider>;
}
