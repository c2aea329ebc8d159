import { useLayoutEffect, useRef, type RefObject } from 'react';

/**
 * The value of the latest render, for handlers, timers and awaited steps that run between renders
 * and must not act on the render that made them. Updated before any effect of that render runs.
 */
export function useLatest<T>(value: T): RefObject<T> {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}
