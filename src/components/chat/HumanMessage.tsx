import { StyleSheet, View } from 'react-native';

import { bubbleColors, bubblePicture, BUBBLE_PADDING_TOP, humanBubbleShape } from '@/components/chat/bubbleShapes';
import { MessageDateDivider, showsDateDivider } from '@/components/chat/MessageDateDivider';
import { MessageMenu } from '@/components/chat/MessageMenu';
import { messageTime } from '@/components/chat/messageTime';
import { PictureZoomView } from '@/components/chat/PictureZoomView';
import { PlayControl } from '@/components/chat/PlayControl';
import { ThemedText } from '@/components/ThemedText';
import { useColors } from '@/hooks/useColors';
import { useMessagePlayback } from '@/state/playback/playback';
import type { Message } from '@/services/messageTypes';

export interface HumanMessageProps {
  item: Message;
  /** The next older message of the list. */
  previousItem?: Message | null;
  useTransparentBox?: boolean;
}

/** One of the user's own messages: plain text, picture and recorded voice. */
export function HumanMessage({ item, previousItem = null, useTransparentBox = false }: HumanMessageProps) {
  const colors = useColors();
  const playback = useMessagePlayback(item, 'voice');
  const time = messageTime(item.created_at);

  return (
    <View>
      {showsDateDivider(item.created_at, previousItem?.created_at) ? <MessageDateDivider dateTime={item.created_at} /> : null}
      <View
        style={[styles.bubble, bubbleColors(colors, 'human', useTransparentBox)]}
        testID="human-message"
      >
        <MessageMenu item={item} />
        {item.image ? <PictureZoomView uri={item.image.url} width={300} height={200} style={bubblePicture} /> : null}
        {item.content !== '' ? (
          <ThemedText selectable color="textGray900" preset="callout" font="regular" style={styles.text}>
            {item.content}
          </ThemedText>
        ) : null}
        {item.file ? (
          <View style={styles.controls}>
            <PlayControl
              playing={playback.playing}
              loading={playback.loading}
              disabled={playback.controlDisabled}
              onPress={() => void playback.tts()}
              backgroundColor={colors.humanMessageButtonColor}
              testID="message-play"
            />
          </View>
        ) : null}
        {time ? (
          <ThemedText color="textGray600" preset="caption" style={styles.time}>
            {time}
          </ThemedText>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bubble: { ...humanBubbleShape, paddingTop: BUBBLE_PADDING_TOP, paddingBottom: 8, minWidth: 110 },
  text: { marginRight: 22 },
  controls: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  time: { alignSelf: 'flex-end', marginTop: 4 },
});
