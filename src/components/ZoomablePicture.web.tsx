import { lazy, Suspense } from 'react';
import { StyleSheet } from 'react-native';

import { Picture } from '@/platform/picture';
import type { ZoomablePictureProps } from '@/platform/pictureZoom';

export type { ZoomablePictureProps } from '@/platform/pictureZoom';

// The zoom's gesture and animation libraries load with the first picture opened, not with the app.
const Zoomable = lazy(() => import('@/components/gestureViews').then((module) => ({ default: module.ZoomablePicture })));

/** A picture that fills its box and zooms with a pinch or a double tap; until the zoom has loaded, it only fills its box. */
export function ZoomablePicture(props: ZoomablePictureProps) {
  return (
    <Suspense fallback={<Picture uri={props.uri} style={styles.fill} />}>
      <Zoomable {...props} />
    </Suspense>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, width: '100%' } });
