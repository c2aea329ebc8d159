import { MaterialIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { aiBubbleShape, bubbleColors } from '@/components/chat/bubbleShapes';
import { MessageDateDivider, showsDateDivider } from '@/components/chat/MessageDateDivider';
import { MessageMarkdown } from '@/components/chat/MessageMarkdown';
import { MessageMenu } from '@/components/chat/MessageMenu';
import { messageTime } from '@/components/chat/messageTime';
import { PictureZoomView } from '@/components/chat/PictureZoomView';
import { PlayControl } from '@/components/chat/PlayControl';
import { SpeedControl } from '@/components/chat/SpeedControl';
import { ThemedText } from '@/components/ThemedText';
import { useColors } from '@/hooks/useColors';
import { useMessagePlayback } from '@/hooks/useMessagePlayback';
import { t } from '@/localization/i18n';
import type { Message } from '@/services/messageTypes';
import { openMap } from '@/utils';

export interface AiMessageProps {
  item: Message;
  /** The next older message of the list. */
  previousItem?: Message | null;
  useTransparentBox?: boolean;
}

/** One of Zuno's messages: Markdown text, picture, speech with its speed, directions. */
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
        style={[styles.bubble, bubbleColors(colors, 'ai', useTransparentBox)]}
        testID="ai-message"
      >
        <MessageMenu item={item} />
        {item.image ? <PictureZoomView uri={item.image.url} width={window.width * 0.7} height={200} /> : null}
        <View style={styles.text}>
          <MessageMarkdown content={item.content} />
        </View>
        <View style={styles.controls}>
          {item.song ? null /* the song card stands here, alone */ : (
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
                    <ThemedText color="aiMessageButtonColor" font="medium" size={13} style={styles.directionsText}>
                      {t('travelBuddy.directions')}
                    </ThemedText>
                  </Pressable>
                ) : null}
                {/* the feedback button or the tip bulb stands here */}
              </View>
            </>
          )}
        </View>
        <View style={styles.bottom}>
          {/* the reaction trigger stands here */}
          <View />
          {time ? (
            <ThemedText color="textGray600" size={12}>
              {time}
            </ThemedText>
          ) : null}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bubble: { ...aiBubbleShape, paddingTop: 12, paddingBottom: 8 },
  text: { marginRight: 22 },
  controls: { minHeight: 60, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  left: { flexDirection: 'row', alignItems: 'center' },
  right: { alignItems: 'flex-end', gap: 6 },
  directions: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 16, paddingHorizontal: 10, paddingVertical: 4 },
  directionsText: { marginLeft: 4 },
  bottom: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
