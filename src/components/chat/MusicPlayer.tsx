import { MaterialIcons } from '@/platform/icons';
import { StyleSheet, View } from 'react-native';

import { AppConfig } from '@/AppConfig';
import { Button } from '@/components/Button';
import { PlayControl } from '@/components/chat/PlayControl';
import { ThemedText } from '@/components/ThemedText';
import { useColors } from '@/hooks/useColors';
import { useMessagePlayback } from '@/state/playback/playback';
import { t } from '@/localization/i18n';
import { label } from '@/localization/labels';
import { SeekSlider } from '@/platform/slider';
import type { Message, MessageSong } from '@/services/messageTypes';
import { makeFirstLetterUppercase, onShare } from '@/utils';

const SLIDER_WIDTH = 130;

/** "Singer - Title", each name of several words capitalised word by word; a missing part is left out. */
export function songTitle(song: Pick<MessageSong, 'singer' | 'song'>): string {
  return [song.singer, song.song]
    .map(makeFirstLetterUppercase)
    .filter((part) => part.trim() !== '')
    .join(' - ');
}

/** What is left of the song as "mm:ss"; minutes are counted within the hour. */
export function remainingTime(durationSeconds: number, positionMillis: number): string {
  const left = Math.max(0, durationSeconds * 1000 - positionMillis);
  const seconds = Math.floor(left / 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(seconds / 60) % 60)}:${two(seconds % 60)}`;
}

/** The public page of a song answer. */
export function songPageLink(uuid: string): string {
  return `${AppConfig.songPagesUrl}/songs/${encodeURIComponent(uuid)}`;
}

/** A song answer: play and pause through the shared sound, seek, the time left, and share its page. */
export function MusicPlayer({ item, song }: { item: Message; song: MessageSong }) {
  const colors = useColors();
  const playback = useMessagePlayback(item, 'song');
  const title = songTitle(song);

  return (
    <View style={[styles.card, { backgroundColor: colors.textGray200 }]} testID="music-player">
      {title ? (
        <ThemedText font="medium" preset="footnote" color="textGray900" style={styles.title}>
          {title}
        </ThemedText>
      ) : null}
      <View style={styles.row}>
        <PlayControl
          playing={playback.playing}
          loading={playback.loading}
          disabled={playback.controlDisabled}
          onPress={() => void playback.tts()}
          backgroundColor={colors.aiMessageButtonColor}
          playingIcon="pause"
          testID="song-play"
        />
        <SeekSlider
          value={Math.round(playback.position / 1000)}
          maximumValue={song.duration}
          disabled={!playback.playing}
          onSlidingStart={() => void playback.slidingStarted()}
          onSlidingComplete={(value) => void playback.changePlayerPosition(value)}
          colors={{ track: colors.aiMessageButtonColor, rest: colors.textGray400, thumb: colors.aiMessageButtonColor }}
          accessibilityLabel={label('songPosition')}
          style={styles.slider}
          testID="song-slider"
        />
        <ThemedText preset="caption" color="textGray700" style={styles.time} testID="song-remaining">
          {remainingTime(song.duration, playback.position)}
        </ThemedText>
      </View>
      <Button
        variant="text"
        tx="musicPlayer.share_button_text"
        color="aiMessageButtonColor"
        font="medium"
        icon={<MaterialIcons name="share" size={18} color={colors.aiMessageButtonColor} />}
        onPress={() => void onShare(t('musicPlayer.share_song_text', { link: songPageLink(item.uuid) }))}
        style={styles.share}
        labelStyle={styles.shareLabel}
        testID="song-share"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { width: '96%', alignSelf: 'center', borderRadius: 15, paddingHorizontal: 10, paddingTop: 10, paddingBottom: 2, marginVertical: 6 },
  title: { textAlign: 'center', marginBottom: 6 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
  slider: { width: SLIDER_WIDTH, height: 40 },
  time: { minWidth: 40, fontVariant: ['tabular-nums'] },
  share: { alignSelf: 'center', minHeight: 44, paddingVertical: 4 },
  shareLabel: { fontSize: 13 },
});
