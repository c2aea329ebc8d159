import { MaterialCommunityIcons } from '@/platform/icons';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { fonts } from '@/constants/fonts';

export interface InfoTextProps {
  text: string;
  icon?: ComponentProps<typeof MaterialCommunityIcons>['name'];
  /** Fill of the round badge; without it the badge has none. */
  iconColor?: string;
  backgroundColor?: string;
  color?: string;
  fontSize?: number;
}

export function InfoText({ text, icon, iconColor, backgroundColor = '#F4F5F4', color = '#8E8E93', fontSize = 18 }: InfoTextProps) {
  return (
    <View style={[styles.row, { backgroundColor }]} testID="info-text">
      <View style={[styles.badge, { backgroundColor: iconColor }]} testID="info-text-badge">
        {icon ? <MaterialCommunityIcons name={icon} size={16} color="#FFFFFF" /> : null}
      </View>
      <Text style={[styles.text, { color, fontSize }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 6,
    padding: 10,
  },
  badge: {
    width: 30,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
  },
  text: {
    flex: 1,
    fontFamily: fonts.medium,
  },
});
