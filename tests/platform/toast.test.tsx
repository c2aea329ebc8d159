// The real toast host (not its fake): the library draws the toast, in the app's type and colours.
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, type TextStyle, type ViewStyle } from 'react-native';

import { fonts } from '@/constants/fonts';

import { presentToast, ToastHost, type ToastKind } from '../../src/platform/toast';

const colors = { danger: '#980400', success: '#4d7c0f', warning: '#d97706', normal: '#39393a' };

describe('toasts', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each<ToastKind>(['danger', 'success', 'warning', 'normal'])('a %s toast is white Poppins on its kind of fill', async (kind) => {
    render(
      <ToastHost offsetTop={0} colors={colors}>
        <Text>screen</Text>
      </ToastHost>,
    );
    act(() => {
      presentToast(kind, `a ${kind} toast`);
      // The library adds the toast on the next frame.
      jest.advanceTimersByTime(20);
    });
    // The icon font settles.
    await act(async () => {});

    const text = screen.getByText(`a ${kind} toast`);
    expect(StyleSheet.flatten(text.props.style as TextStyle)).toMatchObject({ fontFamily: fonts.medium, color: '#FFFFFF' });
    const fills = [];
    for (let node = text.parent; node; node = node.parent) {
      const style = StyleSheet.flatten(node.props.style as ViewStyle);
      if (style?.backgroundColor) fills.push(style.backgroundColor);
    }
    expect(fills[0]).toBe(colors[kind]);
  });
});
