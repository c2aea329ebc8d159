import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { AppContext } from '@/AppContext';
import { ThemedText } from '@/components/ThemedText';
import { darkColors, lightColors } from '@/constants/Colors';
import { fonts } from '@/constants/fonts';

import { fakeColorScheme } from '../../fakes/colorScheme';

const style = () => StyleSheet.flatten(screen.getByText('Hi').props.style as TextStyle);

describe('ThemedText', () => {
  it('is regular text in the text role by default', () => {
    render(<ThemedText>Hi</ThemedText>);

    expect(style()).toMatchObject({ color: lightColors.text, fontFamily: fonts.regular });
    expect(style().fontSize).toBeUndefined();
  });

  it('takes a colour role, a preset with a face of its own, and a style of the caller’s own last', () => {
    render(
      <ThemedText color="textGray700" font="semiBold" preset="headline" style={{ marginTop: 4 }}>
        Hi
      </ThemedText>,
    );

    expect(style()).toEqual({ color: lightColors.textGray700, fontFamily: 'Poppins_600SemiBold', fontSize: 18, marginTop: 4 });
  });

  it('a preset without a face sets its own', () => {
    render(<ThemedText preset="title2">Hi</ThemedText>);

    expect(style()).toMatchObject({ fontFamily: fonts.semiBold, fontSize: 24 });
  });

  it('follows a change of scheme outside the app context', () => {
    render(<ThemedText color="textGray900">Hi</ThemedText>);

    act(() => fakeColorScheme.setSystemScheme('dark'));

    expect(style().color).toBe(darkColors.textGray900);
  });

  it('inside the app context takes the context’s set, so every screen switches together', () => {
    fakeColorScheme.systemScheme = 'light';
    render(
      <AppContext.Provider value={{ app: { colors: darkColors } as never }}>
        <ThemedText>Hi</ThemedText>
      </AppContext.Provider>,
    );

    expect(style().color).toBe(darkColors.text);
  });
});
