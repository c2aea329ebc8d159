import { MaterialCommunityIcons } from '@/platform/icons';
import { useImperativeHandle, useRef, useState, type Ref } from 'react';
import { StyleSheet, TextInput, View, type StyleProp, type TextInputProps, type ViewStyle } from 'react-native';

import { IconButton } from '@/components/IconButton';
import { ThemedText } from '@/components/ThemedText';
import { fonts } from '@/constants/fonts';
import { useColors } from '@/hooks/useColors';

export interface TextFieldProps extends TextInputProps {
  ref?: Ref<TextInput>;
  /** Shown above the field. */
  label?: string;
  /** The failing rule's message, shown under the field. */
  error?: string;
  /** Offer a clear button while the field holds text (drawn by the app, so on every platform). */
  clearable?: boolean;
  /** testID of the error line; the field's testID with "-error" by default. */
  errorTestID?: string;
  containerStyle?: StyleProp<ViewStyle>;
}

const CLEAR_ICON = 20;

/** A single-line field in the scheme's colours with its label, clear button and error line. */
export function TextField({
  ref,
  label,
  error,
  clearable = false,
  errorTestID,
  containerStyle,
  style,
  testID,
  onChangeText,
  ...input
}: TextFieldProps) {
  const colors = useColors();
  const inner = useRef<TextInput>(null);
  useImperativeHandle(ref, () => inner.current as TextInput);
  // Tracked for fields the caller does not control.
  const [ownText, setOwnText] = useState(input.defaultValue ?? '');
  const text = input.value ?? ownText;
  // Not tied to focus: in a browser the field loses focus on the button's mouse-down, before the press lands.
  const showClear = clearable && text.length > 0 && input.editable !== false;

  const change = (next: string) => {
    setOwnText(next);
    onChangeText?.(next);
  };

  const clear = () => {
    inner.current?.clear();
    change('');
    inner.current?.focus();
  };

  return (
    <View style={[styles.container, containerStyle]}>
      {label ? (
        <ThemedText font="medium" preset="label" color="textGray700">
          {label}
        </ThemedText>
      ) : null}
      <View>
        <TextInput
          ref={inner}
          placeholderTextColor={colors.textGray500}
          {...input}
          testID={testID}
          onChangeText={change}
          style={[
            styles.input,
            {
              color: colors.text,
              backgroundColor: colors.inputBackground,
              borderColor: error ? colors.error : colors.inputBorderColor,
            },
            clearable && styles.roomForClear,
            style,
          ]}
        />
        {showClear ? (
          <IconButton
            label="clearText"
            size={CLEAR_ICON}
            onPress={clear}
            style={styles.clear}
            testID={testID ? `${testID}-clear` : undefined}
            icon={<MaterialCommunityIcons name="close-circle" size={CLEAR_ICON} color={colors.textGray500} />}
          />
        ) : null}
      </View>
      {error ? (
        <ThemedText color="error" preset="footnote" testID={errorTestID ?? (testID ? `${testID}-error` : undefined)}>
          {error}
        </ThemedText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { gap: 6 },
  input: { height: 52, borderRadius: 10, borderWidth: 1, paddingHorizontal: 14, fontSize: 16, fontFamily: fonts.regular },
  roomForClear: { paddingRight: 14 + CLEAR_ICON + 12 },
  clear: { position: 'absolute', right: 14, top: 0, bottom: 0, justifyContent: 'center' },
});
