import { MaterialIcons } from '@/platform/icons';
import { memo } from 'react';
import { StyleSheet } from 'react-native';

import { Button } from '@/components/Button';
import { useColors } from '@/hooks/useColors';
import { label as labelText } from '@/localization/labels';

export interface SpeakingLanguageButtonProps {
  /** The code of the language now spoken, in capitals. */
  code: string;
  switching: boolean;
  onPress: () => void;
}

/** The voice row's speaking head with the code of the language the user speaks; greyed while a switch runs. */
export const SpeakingLanguageButton = memo(function SpeakingLanguageButton({ code, switching, onPress }: SpeakingLanguageButtonProps) {
  const colors = useColors();
  return (
    <Button
      variant="text"
      text={code}
      color="keyboardColor"
      font="semiBold"
      disabled={switching}
      onPress={onPress}
      accessibilityLabel={code ? `${labelText('speakingLanguage')}: ${code}` : labelText('speakingLanguage')}
      icon={<MaterialIcons name="record-voice-over" size={26} color={colors.keyboardColor} />}
      style={styles.button}
      labelStyle={styles.code}
      testID="speaking-language"
    />
  );
});

const styles = StyleSheet.create({
  button: { paddingHorizontal: 6, minWidth: 44 },
  code: { fontSize: 14 },
});
