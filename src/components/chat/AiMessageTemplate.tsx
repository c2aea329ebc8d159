import { format } from 'date-fns/format';
import { StyleSheet, View } from 'react-native';

import { aiBubbleShape, bubbleColors, humanBubbleShape } from '@/components/chat/bubbleShapes';
import { ThemedText } from '@/components/ThemedText';
import { useColors } from '@/hooks/useColors';

export interface MessageTemplateProps {
  message: string;
  useTransparentBox?: boolean;
}

/** A still look-alike of one side's bubble for the wallpaper preview, stamped with the time it is drawn. */
export function MessageTemplate({ side, message, useTransparentBox = false }: MessageTemplateProps & { side: 'ai' | 'human' }) {
  const colors = useColors();
  return (
    <View style={[styles[side], bubbleColors(colors, side, useTransparentBox)]} testID={`${side}-message-template`}>
      <ThemedText color="textGray900" preset="callout" font="regular">
        {message}
      </ThemedText>
      <ThemedText color="textGray600" preset="caption" style={styles.time}>
        {format(new Date(), 'HH:mm')}
      </ThemedText>
    </View>
  );
}

/** Zuno's bubble for the wallpaper preview. */
export function AiMessageTemplate(props: MessageTemplateProps) {
  return <MessageTemplate side="ai" {...props} />;
}

const styles = StyleSheet.create({
  ai: { ...aiBubbleShape, paddingVertical: 10 },
  human: { ...humanBubbleShape, paddingVertical: 10 },
  time: { alignSelf: 'flex-end', marginTop: 4 },
});
