import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { Button, type ButtonProps } from '@/components/Button';
import { darkColors, lightColors } from '@/constants/Colors';
import { i18n, t } from '@/localization/i18n';

import { fakeColorScheme } from '../../fakes/colorScheme';

const flat = (style: unknown): TextStyle => StyleSheet.flatten(style as StyleProp<TextStyle>) ?? {};
const box = () => flat(screen.getByTestId('b').props.style);

function show(props: Partial<ButtonProps> = {}) {
  const onPress = jest.fn();
  render(<Button text="Go" onPress={onPress} testID="b" {...(props as object)} />);
  return onPress;
}

afterEach(() => {
  i18n.locale = 'en';
});

describe('Button label', () => {
  it('takes a catalogue key in the current language, or a text as given', () => {
    i18n.locale = 'tr';
    render(
      <>
        <Button tx="common.continue" testID="a" />
        <Button text="Plain words" testID="b" />
      </>,
    );

    expect(screen.getByTestId('a')).toHaveTextContent(t('common.continue'));
    expect(t('common.continue')).not.toBe('Continue');
    expect(screen.getByTestId('b')).toHaveTextContent('Plain words');
  });

  it('draws the leading icon before the label', () => {
    show({ icon: <Text>icon</Text> });

    expect(screen.getByTestId('b')).toHaveTextContent('iconGo');
  });
});

describe('Button states', () => {
  it('an idle button takes presses', () => {
    const onPress = show();

    fireEvent.press(screen.getByTestId('b'));

    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('b')).toBeEnabled();
    expect(screen.getByTestId('b').props.accessibilityState).toEqual({ disabled: false, busy: false });
  });

  it.each([
    ['busy', { busy: true }, { disabled: true, busy: true }],
    ['disabled', { disabled: true }, { disabled: true, busy: false }],
  ])('a %s button ignores presses and says so to assistive tools', (_name, props, state) => {
    const onPress = show(props);

    fireEvent.press(screen.getByTestId('b'));

    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByTestId('b')).toBeDisabled();
    expect(screen.getByTestId('b').props.accessibilityState).toEqual(state);
    expect(box().opacity).toBe(0.6);
  });

  it('busy: the spinner replaces the label', () => {
    show({ busy: true, icon: <Text>icon</Text> });

    expect(screen.getByTestId('b-busy')).toBeTruthy();
    expect(screen.queryByText('Go')).toBeNull();
    expect(screen.queryByText('icon')).toBeNull();
  });

  it('busy with the spinner before the label: spinner, icon and label all show', () => {
    show({ busy: true, spinnerBeforeLabel: true, icon: <Text>icon</Text> });

    expect(screen.getByTestId('b-busy')).toBeTruthy();
    expect(screen.getByTestId('b')).toHaveTextContent('iconGo');
  });

  it('shows no spinner while idle', () => {
    show();

    expect(screen.queryByTestId('b-busy')).toBeNull();
  });
});

describe('Button colours', () => {
  it.each([
    ['light', lightColors],
    ['dark', darkColors],
  ] as const)('a filled button takes the button role of the %s scheme, with a white label', (scheme, colors) => {
    fakeColorScheme.systemScheme = scheme;
    show();

    expect(box().backgroundColor).toBe(colors.buttonBackgroundColor);
    expect(flat(screen.getByText('Go').props.style).color).toBe('#FFFFFF');
  });

  it('takes a role name or a fixed colour instead of the default', () => {
    render(
      <>
        <Button text="A" color="yellow" labelColor="darkGrey" testID="a" />
        <Button text="B" color="#123456" testID="b" />
      </>,
    );

    expect(flat(screen.getByTestId('a').props.style).backgroundColor).toBe(lightColors.yellow);
    expect(flat(screen.getByText('A').props.style).color).toBe(lightColors.darkGrey);
    expect(box().backgroundColor).toBe('#123456');
  });

  it('an outline button draws border and label in its colour, on no fill', () => {
    show({ variant: 'outline', color: 'customPurple' });

    expect(box()).toMatchObject({ borderColor: lightColors.customPurple, borderWidth: 1.5 });
    expect(box().backgroundColor).toBeUndefined();
    expect(flat(screen.getByText('Go').props.style).color).toBe(lightColors.customPurple);
  });

  it('a text button has no fill and no fixed height, but is at least 44 pt high', () => {
    show({ variant: 'text' });

    expect(box()).toMatchObject({ minHeight: 44 });
    expect(box().height).toBeUndefined();
    expect(box().backgroundColor).toBeUndefined();
    expect(flat(screen.getByText('Go').props.style).color).toBe(lightColors.customPurple);
  });
});
