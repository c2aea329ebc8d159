import { Ionicons } from '@/platform/icons';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { IconButton } from '@/components/IconButton';

export interface PlayControlProps {
  playing: boolean;
  loading: boolean;
  disabled: boolean;
  onPress: () => void;
  backgroundColor: string;
  iconColor?: string;
  /** What a press while playing does: stop (speech, voice) or pause (a song). */
  playingIcon?: 'stop' | 'pause';
  testID?: string;
}

/** The round play control: a spinner while loading, else stop while playing, else play. */
export function PlayControl({ playing, loading, disabled, onPress, backgroundColor, iconColor = '#FFFFFF', playingIcon = 'stop', testID }: PlayControlProps) {
  const state = loading ? 'loading' : playing ? 'playing' : 'idle';
  return (
    <IconButton
      label={playing ? (playingIcon === 'pause' ? 'pause' : 'stopPlaying') : 'play'}
      size={SIZE}
      aria-busy={loading}
      // For the tests only: a state word is no name, so screen readers never hear it.
      dataSet={{ state }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, { backgroundColor }, disabled && styles.disabled]}
      testID={testID}
      icon={
        loading ? (
          <ActivityIndicator size="small" color={iconColor} />
        ) : (
          <Ionicons name={playing ? playingIcon : 'play'} size={20} color={iconColor} style={playing ? undefined : styles.playIcon} />
        )
      }
    />
  );
}

const SIZE = 40;

const styles = StyleSheet.create({
  button: { width: SIZE, height: SIZE, borderRadius: SIZE / 2, alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.5 },
  // The triangle's weight sits left of its box; this centres it by eye.
  playIcon: { marginLeft: 3 },
});
