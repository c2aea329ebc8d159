import { StyleSheet } from 'react-native';

import { Button } from '@/components/Button';

export interface HeaderConfirmButtonProps {
  onPress: () => void;
  testID?: string;
}

/** The Confirm button at the right of a choice screen's header; it is never disabled. */
export function HeaderConfirmButton({ onPress, testID = 'header-confirm' }: HeaderConfirmButtonProps) {
  return <Button tx="common.confirm" onPress={onPress} color="yellow" labelColor="darkGrey" font="semiBold" style={styles.button} labelStyle={styles.label} hitSlop={6} testID={testID} />;
}

const styles = StyleSheet.create({
  button: { height: 32, borderRadius: 16, paddingHorizontal: 14 },
  label: { fontSize: 14 },
});
