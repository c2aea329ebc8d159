import { StyleSheet, View } from 'react-native';

export interface ItemDividerProps {
  color?: string;
}

export function ItemDivider({ color = '#afadad' }: ItemDividerProps) {
  return <View style={[styles.line, { backgroundColor: color }]} />;
}

const styles = StyleSheet.create({
  line: {
    height: StyleSheet.hairlineWidth,
    width: '100%',
  },
});
