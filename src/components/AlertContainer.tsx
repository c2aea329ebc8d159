import { MaterialIcons } from '@/platform/icons';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import type { ColorName } from '@/constants/Colors';
import { fonts } from '@/constants/fonts';
import { useColors } from '@/hooks/useColors';

export type AlertKind = 'error' | 'warning' | 'success' | 'info';

export interface AlertContainerProps {
  type: AlertKind;
  message: string;
  style?: StyleProp<ViewStyle>;
}

type IconName = ComponentProps<typeof MaterialIcons>['name'];

const kinds: Record<AlertKind, { border: ColorName; fill: ColorName; text: ColorName; icon: IconName }> = {
  error: { border: 'errorBorderColor', fill: 'errorBackgroundColor', text: 'errorText', icon: 'error-outline' },
  warning: { border: 'warningBorderColor', fill: 'warningBackgroundColor', text: 'warningText', icon: 'warning' },
  success: { border: 'successBorderColor', fill: 'successBackgroundColor', text: 'successText', icon: 'check-circle-outline' },
  info: { border: 'infoBorderColor', fill: 'infoBackgroundColor', text: 'infoText', icon: 'info-outline' },
};

export function AlertContainer({ type, message, style }: AlertContainerProps) {
  const colors = useColors();
  // An unknown kind is drawn as a plain information box.
  const kind = kinds[type] ?? kinds.info;
  const textColor = colors[kind.text];

  return (
    <View
      style={[styles.box, style, { borderColor: colors[kind.border], backgroundColor: colors[kind.fill] }]}
      testID="alert-container"
    >
      <View style={styles.iconCell}>
        <MaterialIcons name={kind.icon} size={22} color={textColor} />
      </View>
      <Text style={[styles.message, { color: textColor }]}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 10,
    padding: 10,
  },
  iconCell: {
    flex: 1,
  },
  message: {
    flex: 10,
    fontSize: 15,
    fontFamily: fonts.regular,
  },
});
