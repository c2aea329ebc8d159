import type { RefObject } from 'react';

import { useLatest } from '@/hooks/useLatest';
import { useController } from '@/state/useController';
import type { ViewStore } from '@/state/viewStore';

/**
 * A controller as a screen holds it, for `renderHook`: opened at mount, closed at unmount, its deps
 * those of the latest render. The result is its view with its methods.
 */
export function useControllerWith<D, C extends ViewStore<object>>(
  make: (deps: RefObject<D>) => C,
  deps: D,
): C & ReturnType<C['getSnapshot']> {
  const latest = useLatest(deps);
  const [controller, view] = useController(() => make(latest));
  return Object.assign(Object.create(controller) as C, view);
}
