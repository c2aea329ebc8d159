import { act, renderHook } from '@testing-library/react-native';
import { Appearance } from 'react-native';

import * as web from '../../src/platform/colorScheme.web';

// The browser's system scheme, steered through the Appearance module it reads.
let system: 'light' | 'dark' | null = 'light';
let systemListeners: (() => void)[] = [];

beforeEach(() => {
  system = 'light';
  systemListeners = [];
  jest.spyOn(Appearance, 'getColorScheme').mockImplementation(() => system as never);
  jest.spyOn(Appearance, 'addChangeListener').mockImplementation((listener) => {
    const notify = () => listener({ colorScheme: system as never });
    systemListeners.push(notify);
    return { remove: () => (systemListeners = systemListeners.filter((l) => l !== notify)) } as never;
  });
  web.setSchemeOverride(null);
});

afterEach(() => jest.restoreAllMocks());

describe('colour scheme in the browser build', () => {
  it.each([
    ['light', null, 'light'],
    ['dark', null, 'dark'],
    [null, null, null],
    ['light', 'dark', 'dark'],
    [null, 'light', 'light'],
  ] as const)('system %p with override %p is %p', (systemScheme, override, expected) => {
    system = systemScheme;
    web.setSchemeOverride(override);

    expect(web.getCurrentScheme()).toBe(expected);
  });

  it('follows the system again once the override is cleared', () => {
    web.setSchemeOverride('dark');

    web.setSchemeOverride(null);

    expect(web.getCurrentScheme()).toBe('light');
  });

  it('re-renders hook users on an override and on a system change', () => {
    const { result } = renderHook(() => web.useCurrentScheme());
    expect(result.current).toBe('light');

    act(() => web.setSchemeOverride('dark'));
    expect(result.current).toBe('dark');

    act(() => web.setSchemeOverride(null));
    act(() => {
      system = 'dark';
      systemListeners.forEach((notify) => notify());
    });
    expect(result.current).toBe('dark');
  });
});
