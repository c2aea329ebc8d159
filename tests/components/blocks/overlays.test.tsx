import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { CustomSpinner } from '@/components/CustomSpinner';
import { HeaderConfirmButton } from '@/components/HeaderConfirmButton';
import { darkColors } from '@/constants/Colors';
import { i18n, t } from '@/localization/i18n';

import { fakeColorScheme } from '../../fakes/colorScheme';

const flat = (style: unknown): TextStyle => StyleSheet.flatten(style as TextStyle) ?? {};

afterEach(() => {
  i18n.locale = 'en';
});

describe('CustomSpinner', () => {
  it.each([undefined, false])('shows nothing while not active (%s)', (active) => {
    render(<CustomSpinner isSpinnerActive={active} />);

    expect(screen.queryByTestId('custom-spinner')).toBeNull();
  });

  it('while active dims the screen in half-transparent black and says "please wait" in white', () => {
    i18n.locale = 'ja';
    render(<CustomSpinner isSpinnerActive />);

    expect(flat(screen.getByTestId('custom-spinner').props.style).backgroundColor).toBe('rgba(0, 0, 0, 0.50)');
    expect(flat(screen.getByText(t('common.please_wait')).props.style).color).toBe('#FFFFFF');
  });
});

describe('HeaderConfirmButton', () => {
  it('says Confirm in dark grey on yellow, whatever the scheme', () => {
    fakeColorScheme.systemScheme = 'dark';
    render(<HeaderConfirmButton onPress={jest.fn()} />);

    expect(flat(screen.getByTestId('header-confirm').props.style).backgroundColor).toBe(darkColors.yellow);
    expect(flat(screen.getByText(t('common.confirm')).props.style).color).toBe(darkColors.darkGrey);
  });

  it('calls onPress on every press and is never disabled', () => {
    const onPress = jest.fn();
    render(<HeaderConfirmButton onPress={onPress} />);

    fireEvent.press(screen.getByTestId('header-confirm'));
    fireEvent.press(screen.getByTestId('header-confirm'));

    expect(onPress).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('header-confirm')).toBeEnabled();
  });
});
