import { MaterialIcons } from '@/platform/icons';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { aiBubbleShape, bubbleColors, bubblePicture, BUBBLE_PADDING_TOP } from '@/components/chat/bubbleShapes';
import { FeedbackTip } from '@/components/chat/FeedbackTip';
import { MessageDateDivider, showsDateDivider } from '@/components/chat/MessageDateDivider';
import { MessageMarkdown } from '@/components/chat/MessageMarkdown';
import { MessageMenu } from '@/components/chat/MessageMenu';
import { messageTime } from '@/components/chat/messageTime';
import { MusicPlayer } from '@/components/chat/MusicPlayer';
import { PictureZoomView } from '@/components/chat/PictureZoomView';
import { PlayControl } from '@/components/chat/PlayControl';
import { Card } from '@/components/chat/ReactionCard';
import { SpeedControl } from '@/components/chat/SpeedControl';
import { ThemedText } from '@/components/ThemedText';
import { useColors } from '@/hooks/useColors';
import { useMessagePlayback } from '@/state/playback/playback';
import { t } from '@/localization/i18n';
import type { ReactionEmoji } from '@/constants/emojiList';
import { errorText } from '@/lib/safeError';
import { MessageService } from '@/services/MessageService';
import type { Message } from '@/services/messageTypes';
import { getSelectedEmoji, openMap } from '@/utils';

export interface AiMessageProps {
  item: Message;
  /** The next older message of the list. */
  previousItem?: Message | null;
  useTransparentBox?: boolean;
}

/** Sends the reaction; a refused one is not told to the user, and the trigger keeps the new choice. */
function updateEmoji(item: Message, emoji: ReactionEmoji): void {
  MessageService.addReaction(item.uuid, emoji.title).catch((error: unknown) => {
    console.log(`Reaction failed: ${errorText(error)}`);
  });
}

/** One of Zuno's messages: Markdown text, picture, speech with its speed or a song, directions, tip, reaction. */
export function AiMessage({ item, previousItem = null, useTransparentBox = false }: AiMessageProps) {
  const colors = useColors();
  const window = useWindowDimensions();
  const playback = useMessagePlayback(item, 'speech');
  const target = item.service_information?.targetLocation;
  const time = messageTime(item.created_at);

  return (
    <View>
      {showsDateDivider(item.created_at, previousItem?.created_at) ? <MessageDateDivider dateTime={item.created_at} /> : null}
      <View
        style={[styles.bubble, item.song && styles.songBubble, bubbleColors(colors, 'ai', useTransparentBox)]}
        testID="ai-message"
      >
        <MessageMenu item={item} />
        {item.image ? <PictureZoomView uri={item.image.url} width={window.width * 0.7} height={200} style={bubblePicture} /> : null}
        <View style={styles.text}>
          <MessageMarkdown content={item.content} />
        </View>
        <View style={styles.controls}>
          {item.song ? (
            // Without a file it can play, the card still shares the song; its play press says it cannot play.
            <MusicPlayer item={item} song={item.song} />
          ) : (
            <>
              <View style={styles.left}>
                {item.file && playback.playControlAllowed ? (
                  <PlayControl
                    playing={playback.playing}
                    loading={playback.loading}
                    disabled={playback.controlDisabled}
                    onPress={() => void playback.onPlayPress()}
                    backgroundColor={colors.aiMessageButtonColor}
                    testID="message-play"
                  />
                ) : null}
                {item.file && playback.playing ? (
                  <SpeedControl
                    label={playback.speedLabel}
                    onPress={() => void playback.changePlayerSpeed()}
                    color={colors.aiMessageButtonColor}
                    testID="message-speed"
                  />
                ) : null}
              </View>
              <View style={styles.right}>
                {target ? (
                  <Pressable
                    accessibilityRole="button"
                    onPress={() => void openMap(target.lat, target.lng)}
                    style={[styles.directions, { borderColor: colors.aiMessageButtonColor }]}
                    testID="message-directions"
                  >
                    <MaterialIcons name="directions" size={18} color={colors.aiMessageButtonColor} />
                    <ThemedText color="aiMessageButtonColor" font="medium" preset="footnote" style={styles.directionsText}>
                      {t('travelBuddy.directions')}
                    </ThemedText>
                  </Pressable>
                ) : null}
                <FeedbackTip item={item} />
              </View>
            </>
          )}
        </View>
        <View style={styles.bottom}>
          <Card
            userSelectedEmoji={getSelectedEmoji(item.user_emoji_icon_key)}
            onSelectedEmoji={(emoji) => updateEmoji(item, emoji)}
            emojiPickerColor={colors.textGray700}
          />
          {time ? (
            <ThemedText color="textGray600" preset="caption">
              {time}
            </ThemedText>
          ) : null}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bubble: { ...aiBubbleShape, paddingTop: BUBBLE_PADDING_TOP, paddingBottom: 8 },
  // The song card's row needs the bubble's full width.
  songBubble: { width: aiBubbleShape.maxWidth },
  text: { marginRight: 22 },
  controls: { minHeight: 60, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  left: { flexDirection: 'row', alignItems: 'center' },
  right: { alignItems: 'flex-end', gap: 6 },
  directions: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 16, paddingHorizontal: 10, paddingVertical: 4 },
  directionsText: { marginLeft: 4 },
  // Apart enough that the play control's and the reaction trigger's 44 pt targets do not meet.
  bottom: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 4 },
});
