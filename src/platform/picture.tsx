import { Image } from 'expo-image';
import { lazy, Suspense } from 'react';
import { StyleSheet, type ImageStyle, type StyleProp } from 'react-native';

import type { ZoomablePictureProps } from './pictureZoom';

export type { ZoomablePictureProps } from './pictureZoom';

export interface PictureProps {
  uri: string;
  style?: StyleProp<ImageStyle>;
  testID?: string;
}

/** A picture from an address, scaled to fit its box. */
export function Picture({ uri, style, testID }: PictureProps) {
  return <Image source={{ uri }} style={style} contentFit="contain" transition={150} testID={testID} />;
}

// The zoom's gesture and animation libraries load with the first picture opened, not with the app.
const Zoomable = lazy(() => import('./gestureViews').then((module) => ({ default: module.ZoomablePicture })));

/** A picture that fills its box and zooms with a pinch or a double tap; until the zoom has loaded, it only fills its box. */
export function ZoomablePicture(props: ZoomablePictureProps) {
  return (
    <Suspense fallback={<Picture uri={props.uri} style={styles.fill} />}>
      <Zoomable {...props} />
    </Suspense>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, width: '100%' } });
