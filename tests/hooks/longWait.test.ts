import { act, renderHook } from '@testing-library/react-native';

import { useLongWait } from '@/hooks/useLongWait';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function waitFor300() {
  return renderHook(({ waiting }: { waiting: boolean }) => useLongWait(waiting, 300), { initialProps: { waiting: false } });
}

describe('useLongWait', () => {
  it('is true only once the wait has lasted 300 ms, and false as soon as it ends', () => {
    const hook = waitFor300();
    hook.rerender({ waiting: true });
    act(() => jest.advanceTimersByTime(299));
    expect(hook.result.current).toBe(false);
    act(() => jest.advanceTimersByTime(1));
    expect(hook.result.current).toBe(true);
    hook.rerender({ waiting: false });
    expect(hook.result.current).toBe(false);
  });

  it('a short wait never shows, and the next wait counts from its own start', () => {
    const hook = waitFor300();
    hook.rerender({ waiting: true });
    act(() => jest.advanceTimersByTime(200));
    hook.rerender({ waiting: false });
    hook.rerender({ waiting: true });
    act(() => jest.advanceTimersByTime(200));
    expect(hook.result.current).toBe(false);
    act(() => jest.advanceTimersByTime(100));
    expect(hook.result.current).toBe(true);
  });
});
