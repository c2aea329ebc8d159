import { lazy, Suspense } from 'react';

import type { VoiceReviewSheetProps } from './VoiceReviewSheetView';

export type { VoiceReviewSheetProps } from './VoiceReviewSheetView';

// The sheet's gesture and animation libraries load when the voice screen first draws it, not with the app.
const Sheet = lazy(() => import('@/components/gestureViews').then((module) => ({ default: module.VoiceReviewSheet })));

/** The sheet; it is closed while it loads, and the screen only opens it on a press. */
export function VoiceReviewSheet(props: VoiceReviewSheetProps) {
  return (
    <Suspense fallback={null}>
      <Sheet {...props} />
    </Suspense>
  );
}
