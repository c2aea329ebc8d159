import { useEffect, useState, useSyncExternalStore } from 'react';

import type { ViewStore } from '@/state/viewStore';

/**
 * One controller for the life of the component that reads it: made at the first render, opened when
 * the component mounts, closed when it goes, and its view read as state.
 */
export function useController<C extends ViewStore<object>>(create: () => C): [C, ReturnType<C['getSnapshot']>] {
  const [controller] = useState(create);
  useEffect(() => {
    controller.open();
    return () => void controller.close();
  }, [controller]);
  return [controller, useView(controller)];
}

/** The view of a controller that another one owns and opens, read as state. */
export function useView<C extends ViewStore<object>>(controller: C): ReturnType<C['getSnapshot']> {
  return useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot) as ReturnType<C['getSnapshot']>;
}
