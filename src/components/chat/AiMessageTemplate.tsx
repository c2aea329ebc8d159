import { format } from 'date-fns';
import { StyleSheet, Text, View } from 'react-native';

import { useApp } from '@/AppContext';
import { aiBubbleShape, bubbleColors } from '@/components/chat/bubbleShapes';

export interface MessageTemplateProps {
  message: string;
  useTransparentBox?: boolean;
}

/** A still look-alike of Zuno's bubble for the wallpaper preview, stamped with the time it is drawn. */
export function AiMessageTemplate({ message, useTransparentBox = false }: MessageTemplateProps) {
  const { app } = useApp();
  const { colors } = app;
  return (
    <View
      style={[styles.bubble, bubbleColors(colors, 'ai', useTransparentBox)]}
      testID="ai-message-template"
    >
      <Text style={[styles.text, { color: colors.textGray900 }]}>{message}</Text>
      <Text style={[styles.time, { color: colors.textGray600 }]}>{format(new Date(), 'HH:mm')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bubble: { ...aiBubbleShape, paddingVertical: 10 },
  text: { fontSize: 16, fontFamily: 'Poppins_400Regular' },
  time: { alignSelf: 'flex-end', marginTop: 4, fontSize: 12, fontFamily: 'Poppins_400Regular' },
});
