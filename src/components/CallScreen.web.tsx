import { lazy, Suspense } from 'react';
import { View } from 'react-native';

import { useColors } from '@/hooks/useColors';
import type { CallKind } from '@/state/liveCall/liveCall';

// Both call routes draw this screen. Loaded by both directly, its code would be shared code, which
// the web export puts in the first load; as a part of its own it loads when a call first opens.
const Screen = lazy(() => import('./CallScreenView').then((module) => ({ default: module.CallScreen })));

/** The call screen; black until its code is in. */
export function CallScreen({ kind }: { kind: CallKind }) {
  const colors = useColors();
  return (
    <Suspense fallback={<View style={{ flex: 1, backgroundColor: colors.black }} />}>
      <Screen kind={kind} />
    </Suspense>
  );
}
