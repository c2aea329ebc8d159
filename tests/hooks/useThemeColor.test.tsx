import { act, renderHook } from '@testing-library/react-native';

import { darkColors, lightColors } from '@/constants/Colors';
import { useThemeColor } from '@/hooks/useThemeColor';

import { fakeColorScheme } from '../fakes/colorScheme';

describe('useThemeColor', () => {
  describe('first use', () => {
    it.each([
      ['light', 'light', lightColors],
      ['dark', 'dark', darkColors],
      [null, 'dark', darkColors],
    ] as const)('on a %p system starts at %p, forces it and gives its set', (system, theme, colors) => {
      fakeColorScheme.systemScheme = system;

      const { result } = renderHook(() => useThemeColor());

      expect(result.current.theme).toBe(theme);
      expect(result.current.themeColors).toBe(colors);
      expect(fakeColorScheme.overrideCalls).toEqual([theme]);
    });

    it('keeps the forced scheme when the system changes afterwards', () => {
      const { result } = renderHook(() => useThemeColor());

      act(() => fakeColorScheme.setSystemScheme('dark'));

      expect(result.current.theme).toBe('light');
      expect(fakeColorScheme.override).toBe('light');
    });

    it('starts from an override already in force rather than the system', () => {
      fakeColorScheme.override = 'dark';

      const { result } = renderHook(() => useThemeColor());

      expect(result.current.theme).toBe('dark');
    });
  });

  describe('setTheme', () => {
    it.each([
      ['light', 'dark', darkColors],
      ['dark', 'light', lightColors],
    ] as const)('from %p to %p forces the new scheme and gives its set', (from, to, colors) => {
      fakeColorScheme.systemScheme = from;
      const { result } = renderHook(() => useThemeColor());

      act(() => result.current.setTheme(to));

      expect(result.current.theme).toBe(to);
      expect(result.current.themeColors).toBe(colors);
      expect(fakeColorScheme.overrideCalls).toEqual([from, to]);
    });
  });
});
