import { afterNextFrame } from '../../src/platform/frames';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('afterNextFrame', () => {
  it('runs after the next frame, behind every callback of that frame', () => {
    const order: string[] = [];
    afterNextFrame(() => order.push('after the frame'));
    requestAnimationFrame(() => order.push('frame callback'));
    jest.advanceTimersByTime(17);
    expect(order).toEqual(['frame callback', 'after the frame']);
  });

  it('runs after 100 ms when no frame is drawn, and only once', () => {
    const raf = jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation(() => 0);
    const run = jest.fn();
    afterNextFrame(run);
    jest.advanceTimersByTime(99);
    expect(run).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    jest.advanceTimersByTime(1000);
    expect(run).toHaveBeenCalledTimes(1);
    raf.mockRestore();
  });

  it('a cancelled run never happens', () => {
    const run = jest.fn();
    afterNextFrame(run)();
    jest.advanceTimersByTime(1000);
    expect(run).not.toHaveBeenCalled();
  });
});
