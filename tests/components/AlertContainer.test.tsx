import { MaterialIcons } from '@/platform/icons';
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { AppContext } from '@/AppContext';
import { AlertContainer, type AlertKind } from '@/components/AlertContainer';
import { darkColors, lightColors, type ColorSet } from '@/constants/Colors';

const flat = (style: StyleProp<TextStyle>): TextStyle => StyleSheet.flatten(style) ?? {};

function renderAlert(colors: ColorSet, type: AlertKind, style?: object) {
  return render(
    <AppContext.Provider value={{ app: { colors } as never }}>
      <AlertContainer type={type} message="Something to know" style={style} />
    </AppContext.Provider>,
  );
}

function shown() {
  const box = flat(screen.getByTestId('alert-container').props.style);
  const icon = screen.UNSAFE_getByType(MaterialIcons).props;
  return {
    border: box.borderColor,
    fill: box.backgroundColor,
    text: flat(screen.getByText('Something to know').props.style).color,
    iconColor: icon.color,
    icon: icon.name,
  };
}

// Kind, then the light and dark values of border, fill and text, then the icon.
const kinds: [AlertKind, [string, string], [string, string], [string, string], string][] = [
  ['error', ['#fecaca', '#f87171'], ['#fef2f2', '#fecaca'], ['#ef4444', '#dc2626'], 'error-outline'],
  ['warning', ['#fbbf24', '#fbbf24'], ['#fffbeb', '#fde68a'], ['#d97706', '#b45309'], 'warning'],
  ['success', ['#d9f99d', '#a3e635'], ['#f7fee7', '#d9f99d'], ['#65a30d', '#4d7c0f'], 'check-circle-outline'],
  ['info', ['#e2e8f0', '#9ca3af'], ['#f9fafb', '#e5e7eb'], ['#475569', '#4b5563'], 'info-outline'],
];

// The icon draws an empty text until its font is loaded; load it up front so renders settle at once.
beforeAll(() => MaterialIcons.loadFont());

describe('AlertContainer', () => {
  describe.each([
    ['light', lightColors, 0],
    ['dark', darkColors, 1],
  ] as const)('in the %s scheme', (_scheme, colors, at) => {
    it.each(kinds)('the %s kind takes its border, fill, text and icon colour and its icon', (type, border, fill, text, icon) => {
      renderAlert(colors, type);

      expect(shown()).toEqual({ border: border[at], fill: fill[at], text: text[at], iconColor: text[at], icon });
    });
  });

  it.each(kinds.map(([type]) => type))('the %s kind changes all three colours between light and dark', (type) => {
    const { rerender } = renderAlert(lightColors, type);
    const light = shown();

    rerender(
      <AppContext.Provider value={{ app: { colors: darkColors } as never }}>
        <AlertContainer type={type} message="Something to know" />
      </AppContext.Provider>,
    );
    const dark = shown();

    // Warning borders are the same amber in both sets; every other colour moves.
    if (type !== 'warning') expect(dark.border).not.toBe(light.border);
    expect(dark.fill).not.toBe(light.fill);
    expect(dark.text).not.toBe(light.text);
  });

  it('draws an unknown kind as an information box instead of failing', () => {
    renderAlert(lightColors, 'notice' as AlertKind);

    expect(shown()).toMatchObject({ border: '#e2e8f0', icon: 'info-outline' });
  });

  it('keeps the kind colours over a caller style that sets them too', () => {
    renderAlert(lightColors, 'info', { marginTop: 12, borderColor: '#000000', backgroundColor: '#000000' });

    const box = flat(screen.getByTestId('alert-container').props.style);
    expect(box).toMatchObject({ marginTop: 12, borderColor: '#e2e8f0', backgroundColor: '#f9fafb' });
  });
});
