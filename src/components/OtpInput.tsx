import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { ThemedText } from '@/components/ThemedText';
import { useColors } from '@/hooks/useColors';
import { label } from '@/localization/labels';

export interface OtpInputProps {
  /** The whole entered text, after every change. */
  onChange: (text: string) => void;
  cellCount?: number;
  autoFocus?: boolean;
  testID?: string;
}

/**
 * A row of cells over one invisible text field: the field owns the keyboard, paste and the
 * platform's code autofill, the cells only show what it holds. Digits only.
 */
export function OtpInput({
  onChange,
  cellCount = 6,
  autoFocus = true,
  testID = 'otp-input',
}: OtpInputProps) {
  const colors = useColors();
  const [value, setValue] = useState('');
  const [focused, setFocused] = useState(autoFocus);

  const change = (text: string) => {
    const next = text.replace(/\D/g, '').slice(0, cellCount);
    setValue(next);
    onChange(next);
  };

  const cells = Array.from({ length: cellCount }, (_, index) => value[index] ?? '');
  const activeIndex = Math.min(value.length, cellCount - 1);

  return (
    <View style={styles.row}>
      {cells.map((char, index) => (
        <View
          key={index}
          style={[
            styles.cell,
            {
              backgroundColor: colors.inputBackground,
              borderColor: focused && index === activeIndex ? colors.customPurple : colors.inputBorderColor,
            },
          ]}
          // The field says what they show; each cell again would be read six times over.
          aria-hidden
          testID={`otp-cell-${index}`}
        >
          <ThemedText font="medium" preset="title2">
            {char}
          </ThemedText>
        </View>
      ))}
      <TextInput
        value={value}
        onChangeText={change}
        maxLength={cellCount}
        keyboardType="number-pad"
        textContentType="oneTimeCode"
        autoComplete="one-time-code"
        autoFocus={autoFocus}
        caretHidden
        aria-label={label('verificationCode', { count: cellCount })}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={styles.hiddenInput}
        testID={testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', gap: 8 },
  cell: {
    width: 46,
    height: 56,
    borderWidth: 1.5,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Covers the cells so a tap anywhere lands in the field; nearly transparent rather than hidden,
  // because hidden fields take no focus on some platforms.
  hiddenInput: { ...StyleSheet.absoluteFill, opacity: 0.02, color: 'transparent', fontSize: 1 },
});
