import { fireEvent, render, screen } from '@testing-library/react-native';
import { createRef, useState } from 'react';
import { Platform, StyleSheet, TextInput, type TextStyle } from 'react-native';

import { TextField } from '@/components/TextField';
import { darkColors, lightColors } from '@/constants/Colors';
import { i18n } from '@/localization/i18n';
import { labelTables } from '@/localization/labels/tables';

import { fakeColorScheme } from '../../fakes/colorScheme';

const flat = (style: unknown): TextStyle => StyleSheet.flatten(style as TextStyle) ?? {};

function Controlled({ initial = '', onChange = jest.fn() }: { initial?: string; onChange?: (text: string) => void }) {
  const [value, setValue] = useState(initial);
  return (
    <TextField
      value={value}
      onChangeText={(text) => {
        setValue(text);
        onChange(text);
      }}
      clearable
      testID="f"
    />
  );
}

const originalOS = Platform.OS;
afterEach(() => {
  Platform.OS = originalOS;
  i18n.locale = 'en';
});

describe('TextField clear button', () => {
  it.each(['ios', 'android', 'web'] as const)('on %s: shows while the field holds text, and empties it', (os) => {
    Platform.OS = os;
    const onChange = jest.fn();
    render(<Controlled initial="ada@example.com" onChange={onChange} />);

    fireEvent.press(screen.getByTestId('f-clear'));

    expect(onChange).toHaveBeenLastCalledWith('');
    expect(screen.getByTestId('f').props.value).toBe('');
    // Nothing left to clear.
    expect(screen.queryByTestId('f-clear')).toBeNull();
  });

  it('stays while the field loses focus (a browser blurs it before the press lands), and hides on an empty field', () => {
    render(<Controlled initial="x" />);

    fireEvent(screen.getByTestId('f'), 'focus');
    fireEvent(screen.getByTestId('f'), 'blur');
    expect(screen.getByTestId('f-clear')).toBeTruthy();

    fireEvent.changeText(screen.getByTestId('f'), '');
    expect(screen.queryByTestId('f-clear')).toBeNull();
  });

  it('is not offered on a field that cannot be edited', () => {
    render(<TextField clearable editable={false} value="x" testID="f" />);

    expect(screen.queryByTestId('f-clear')).toBeNull();
  });

  it('tracks the text of a field the caller does not control', () => {
    render(<TextField clearable defaultValue="" testID="f" />);
    expect(screen.queryByTestId('f-clear')).toBeNull();

    fireEvent.changeText(screen.getByTestId('f'), 'typed');

    expect(screen.getByTestId('f-clear')).toBeTruthy();
  });

  it('is named in the interface language and leaves no platform clear button beside it', () => {
    i18n.locale = 'ko';
    render(<Controlled initial="x" />);

    expect(screen.getByTestId('f-clear').props.accessibilityLabel).toBe(labelTables.ko.clearText);
    expect(screen.getByTestId('f').props.clearButtonMode).toBeUndefined();
  });

  it('is not offered unless asked for', () => {
    render(<TextField value="x" testID="f" />);

    expect(screen.queryByTestId('f-clear')).toBeNull();
  });
});

describe('TextField label, error line and colours', () => {
  it('shows the label above and the rule message under the field, in the error colour', () => {
    render(<TextField label="Your name" error="A name is needed" errorTestID="name-error" testID="f" />);

    expect(screen.getByText('Your name')).toBeTruthy();
    expect(screen.getByTestId('name-error')).toHaveTextContent('A name is needed');
    expect(flat(screen.getByTestId('name-error').props.style).color).toBe(lightColors.error);
    expect(flat(screen.getByTestId('f').props.style).borderColor).toBe(lightColors.error);
  });

  it('shows no error line without a message', () => {
    render(<TextField testID="f" />);

    expect(screen.queryByTestId('f-error')).toBeNull();
  });

  it.each([
    ['light', lightColors],
    ['dark', darkColors],
  ] as const)('takes the %s scheme’s input colours', (scheme, colors) => {
    fakeColorScheme.systemScheme = scheme;
    render(<TextField placeholder="Type" testID="f" />);

    const input = screen.getByTestId('f');
    expect(flat(input.props.style)).toMatchObject({ color: colors.text, backgroundColor: colors.inputBackground, borderColor: colors.inputBorderColor });
    expect(input.props.placeholderTextColor).toBe(colors.textGray500);
  });
});

describe('TextField passes on what a TextInput takes', () => {
  it('forwards props such as maxLength and the caller’s focus handlers', () => {
    const onFocus = jest.fn();
    render(<TextField maxLength={30} autoCapitalize="words" onFocus={onFocus} testID="f" />);

    fireEvent(screen.getByTestId('f'), 'focus');

    expect(screen.getByTestId('f').props).toMatchObject({ maxLength: 30, autoCapitalize: 'words' });
    expect(onFocus).toHaveBeenCalledTimes(1);
  });

  it('hands its ref to the TextInput', () => {
    const ref = createRef<TextInput>();
    render(<TextField ref={ref} testID="f" />);

    expect(typeof ref.current?.focus).toBe('function');
  });
});
