import { format } from 'date-fns';
import { StyleSheet, Text, View } from 'react-native';

import { useApp } from '@/AppContext';
import type { MessageTemplateProps } from '@/components/chat/AiMessageTemplate';
import { bubbleColors, humanBubbleShape } from '@/components/chat/bubbleShapes';

export type { MessageTemplateProps } from '@/components/chat/AiMessageTemplate';

/** A still look-alike of the user's bubble for the wallpaper preview, stamped with the time it is drawn. */
export function HumanMessageTemplate({ message, useTransparentBox = false }: MessageTemplateProps) {
  const { app } = useApp();
  const { colors } = app;
  return (
    <View
      style={[styles.bubble, bubbleColors(colors, 'human', useTransparentBox)]}
      testID="human-message-template"
    >
      <Text style={[styles.text, { color: colors.textGray900 }]}>{message}</Text>
      <Text style={[styles.time, { color: colors.textGray600 }]}>{format(new Date(), 'HH:mm')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bubble: { ...humanBubbleShape, paddingVertical: 10 },
  text: { fontSize: 16, fontFamily: 'Poppins_400Regular' },
  time: { alignSelf: 'flex-end', marginTop: 4, fontSize: 12, fontFamily: 'Poppins_400Regular' },
});
