import { format } from 'date-fns';
import { StyleSheet, View } from 'react-native';

import { aiBubbleShape, bubbleColors } from '@/components/chat/bubbleShapes';
import { ThemedText } from '@/components/ThemedText';
import { useColors } from '@/hooks/useColors';

export interface MessageTemplateProps {
  message: string;
  useTransparentBox?: boolean;
}

/** A still look-alike of Zuno's bubble for the wallpaper preview, stamped with the time it is drawn. */
export function AiMessageTemplate({ message, useTransparentBox = false }: MessageTemplateProps) {
  const colors = useColors();
  return (
    <View
      style={[styles.bubble, bubbleColors(colors, 'ai', useTransparentBox)]}
      testID="ai-message-template"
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
  bubble: { ...aiBubbleShape, paddingVertical: 10 },
  time: { alignSelf: 'flex-end', marginTop: 4 },
});
