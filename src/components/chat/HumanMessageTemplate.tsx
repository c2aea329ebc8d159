import { format } from 'date-fns';
import { StyleSheet, View } from 'react-native';

import type { MessageTemplateProps } from '@/components/chat/AiMessageTemplate';
import { bubbleColors, humanBubbleShape } from '@/components/chat/bubbleShapes';
import { ThemedText } from '@/components/ThemedText';
import { useColors } from '@/hooks/useColors';

export type { MessageTemplateProps } from '@/components/chat/AiMessageTemplate';

/** A still look-alike of the user's bubble for the wallpaper preview, stamped with the time it is drawn. */
export function HumanMessageTemplate({ message, useTransparentBox = false }: MessageTemplateProps) {
  const colors = useColors();
  return (
    <View
      style={[styles.bubble, bubbleColors(colors, 'human', useTransparentBox)]}
      testID="human-message-template"
    >
      <ThemedText color="textGray900" size={16}>
        {message}
      </ThemedText>
      <ThemedText color="textGray600" size={12} style={styles.time}>
        {format(new Date(), 'HH:mm')}
      </ThemedText>
    </View>
  );
}

const styles = StyleSheet.create({
  bubble: { ...humanBubbleShape, paddingVertical: 10 },
  time: { alignSelf: 'flex-end', marginTop: 4 },
});
