import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { AlertBox, backButton } from '@/components/AlertHost';
import { darkColors, lightColors } from '@/constants/Colors';
import { fonts } from '@/constants/fonts';
import { i18n, t } from '@/localization/i18n';
import type { AlertRequest } from '@/platform/alerts';

import { fakeColorScheme } from '../fakes/colorScheme';

const flat = (style: unknown): TextStyle => StyleSheet.flatten(style as TextStyle) ?? {};

afterEach(() => {
  i18n.locale = 'en';
});

describe('AlertBox', () => {
  it.each([
    ['light', lightColors],
    ['dark', darkColors],
  ] as const)('draws title, text and buttons in the app faces and the %s colours', (scheme, colors) => {
    fakeColorScheme.systemScheme = scheme;
    render(
      <AlertBox
        alert={{ title: 'Alert', message: 'Something failed', buttons: [{ text: 'Cancel', style: 'cancel' }, { text: 'Delete', style: 'destructive' }] }}
        onPress={jest.fn()}
      />,
    );

    expect(flat(screen.getByTestId('alert').props.style).backgroundColor).toBe(colors.modalBoxBackgroundColor);
    expect(flat(screen.getByText('Alert').props.style)).toMatchObject({ fontFamily: fonts.semiBold, color: colors.textGray900 });
    expect(flat(screen.getByText('Something failed').props.style)).toMatchObject({ fontFamily: fonts.regular, color: colors.textGray700 });
    expect(flat(screen.getByText('Cancel').props.style)).toMatchObject({ fontFamily: fonts.medium, color: colors.textGray700 });
    expect(flat(screen.getByText('Delete').props.style)).toMatchObject({ fontFamily: fonts.semiBold, color: colors.red });
  });

  it('offers one OK in the interface language when the alert names no button', () => {
    i18n.locale = 'ar';
    const onPress = jest.fn();
    render(<AlertBox alert={{ title: 'x', buttons: [] }} onPress={onPress} />);

    fireEvent.press(screen.getByText(t('common.ok')));

    expect(onPress).toHaveBeenCalledWith({ text: t('common.ok') });
  });

  it('hands the pressed button to the host', () => {
    const onPress = jest.fn();
    const buttons = [{ text: 'One' }, { text: 'Two' }];
    render(<AlertBox alert={{ title: 'x', buttons }} onPress={onPress} />);

    fireEvent.press(screen.getByText('Two'));

    expect(onPress).toHaveBeenCalledWith(buttons[1]);
  });
});

describe('the back key and Escape', () => {
  const cancel = { text: 'Cancel', style: 'cancel' as const };
  const ok = { text: 'OK' };
  const act = { text: 'Start over', onPress: () => {} };
  it.each<[string, AlertRequest, unknown]>([
    ['press the cancel button', { title: 'x', buttons: [act, cancel] }, cancel],
    ['close an alert that only informs', { title: 'x', buttons: [ok] }, ok],
    ['skip no action when there is none to cancel', { title: 'x', buttons: [act] }, undefined],
    ['leave an alert that only its buttons close', { title: 'x', buttons: [ok, cancel], cancelable: false }, undefined],
  ])('%s', (_name, alert, expected) => {
    expect(backButton(alert)).toBe(expected);
  });
});
