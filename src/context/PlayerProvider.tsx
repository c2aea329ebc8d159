import { createContext, useContext, useMemo, type ReactNode } from 'react';

import { createSound, type Sound } from '@/platform/audio';
import { PlaybackContext, PlaybackController, type PlayerState } from '@/state/playback/playback';
import { useController } from '@/state/useController';

export interface PlayerContextValue {
  playerState: PlayerState;
  /** Merges the given fields into the latest state. */
  updatePlayerState: (fields: Partial<PlayerState>) => void;
  /** Stops and unloads the shared sound, then clears the three flags. */
  stopPlayer: () => Promise<void>;
  playerSpeed: number;
  setPlayerSpeed: (speed: number) => void;
  /** The one sound of the signed-in group. */
  soundPlayer: Sound;
}

export const PlayerContext = createContext<PlayerContextValue | null>(null);

export function usePlayer(): PlayerContextValue {
  const value = useContext(PlayerContext);
  if (!value) throw new Error('usePlayer must be used inside PlayerProvider');
  return value;
}

/** The signed-in group's one playback controller, with its sound, for the life of the group. */
export function PlayerProvider({ children }: { children: ReactNode }) {
  const [playback, { playerState, playerSpeed }] = useController(() => new PlaybackController(createSound()));

  const value = useMemo<PlayerContextValue>(
    () => ({
      playerState,
      updatePlayerState: playback.updatePlayerState,
      stopPlayer: playback.stopPlayer,
      playerSpeed,
      setPlayerSpeed: playback.setPlayerSpeed,
      soundPlayer: playback.sound,
    }),
    [playback, playerState, playerSpeed],
  );

  return (
    <PlaybackContext.Provider value={playback}>
      <PlayerContext.Provider value={value}>{children}</PlayerContext.Provider>
    </PlaybackContext.Provider>
  );
}
