import { View, type StyleProp, type ViewStyle } from 'react-native';

import type { PictureProps } from '../../src/platform/picture';

export type { PictureProps } from '../../src/platform/picture';

// The zoom view's gestures need the native animation runtime; the fake draws plain views and lets a
// test swipe the shown picture away.
export const fakePicture = {
  onSwipeAway: null as (() => void) | null,
  reset() {
    this.onSwipeAway = null;
  },
  swipeAway() {
    if (!this.onSwipeAway) throw new Error('no zoomable picture is shown');
    this.onSwipeAway();
  },
};

export function Picture({ uri, style, testID }: PictureProps) {
  return <View style={style as StyleProp<ViewStyle>} testID={testID} accessibilityLabel={uri} />;
}
