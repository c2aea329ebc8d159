import { useEffect } from 'react';
import { View } from 'react-native';

import type { ZoomablePictureProps } from '../../src/platform/pictureZoom';

import { fakePicture } from './picture';

export type { ZoomablePictureProps } from '../../src/platform/pictureZoom';

export function ZoomablePicture({ uri, onSwipeAway, testID }: ZoomablePictureProps) {
  useEffect(() => {
    fakePicture.onSwipeAway = onSwipeAway;
  });
  return <View testID={testID} accessibilityLabel={uri} />;
}
