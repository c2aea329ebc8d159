import { act, renderHook } from '@testing-library/react-native';

import { formatCountdown, useCountdown } from '@/hooks/useCountdown';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('countdown text', () => {
  it.each([
    [120, '02:00'],
    [119, '01:59'],
    [61, '01:01'],
    [9, '00:09'],
    [0, '00:00'],
    [-3, '00:00'],
  ])('%s seconds show as %s', (seconds, text) => {
    expect(formatCountdown(seconds)).toBe(text);
  });
});

describe('useCountdown', () => {
  function start(seconds = 120) {
    const onFinish = jest.fn();
    const hook = renderHook(() => useCountdown(seconds, onFinish));
    const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
    return { hook, onFinish, advance };
  }

  it('counts down once per second from the start', () => {
    const { hook, advance } = start();
    expect(hook.result.current.text).toBe('02:00');

    advance(1000);
    expect(hook.result.current.text).toBe('01:59');
    advance(59_000);
    expect(hook.result.current.text).toBe('01:00');
  });

  it('calls back once on reaching zero and stays there', () => {
    const { hook, onFinish, advance } = start();

    advance(119_000);
    expect(onFinish).not.toHaveBeenCalled();
    advance(1000);
    expect(onFinish).toHaveBeenCalledTimes(1);
    expect(hook.result.current.text).toBe('00:00');
    advance(10_000);
    expect(onFinish).toHaveBeenCalledTimes(1);
  });

  it('starts over from the full time on reset and calls back again at the end', () => {
    const { hook, onFinish, advance } = start();
    advance(120_000);

    act(() => hook.result.current.reset());
    expect(hook.result.current.text).toBe('02:00');
    advance(30_000);
    expect(hook.result.current.text).toBe('01:30');
    advance(90_000);
    expect(onFinish).toHaveBeenCalledTimes(2);
  });

  it('catches up with the clock when ticks came late', () => {
    const { hook, advance } = start();
    // A paused app delivers no ticks; the clock moved on regardless.
    act(() => {
      jest.setSystemTime(Date.now() + 50_000);
    });
    advance(1000);

    expect(hook.result.current.text).toBe('01:09');
  });

  it('stops ticking when unmounted', () => {
    const { hook, onFinish, advance } = start(2);
    hook.unmount();

    advance(5000);
    expect(onFinish).not.toHaveBeenCalled();
  });
});
