// In the browser build, loaded with the first picture opened full screen (components/ZoomablePicture.web.tsx).
import { Image } from 'expo-image';
import { useCallback, useMemo, useRef } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import { ResumableZoom, type ResumableZoomRefType } from 'react-native-zoom-toolkit';

export interface ZoomablePictureProps {
  uri: string;
  /** A vertical swipe while the picture is not zoomed in. */
  onSwipeAway: () => void;
  testID?: string;
}

const SWIPE_DISTANCE = 120;
const SWIPE_VELOCITY = 1000;
const MAX_SCALE = 5;
const DOUBLE_TAP_SCALE = 2.5;

const isZoomedIn = (zoom: ResumableZoomRefType | null) => (zoom?.getState().scale ?? 1) > 1.01;

/** A picture that fills the window and zooms with a pinch or a double tap; unzoomed, a vertical swipe sends it away. */
export function ZoomablePicture({ uri, onSwipeAway, testID }: ZoomablePictureProps) {
  const { width, height } = useWindowDimensions();
  const zoom = useRef<ResumableZoomRefType>(null);

  // A double tap zooms in to where it fell, or back out: the library's own goes to the largest scale.
  const onDoubleTap = useCallback((x: number, y: number) => {
    if (isZoomedIn(zoom.current)) zoom.current?.reset();
    else zoom.current?.zoom(DOUBLE_TAP_SCALE, { x, y });
  }, [zoom]);
  const doubleTap = useMemo(
    () =>
      Gesture.Tap()
        .numberOfTaps(2)
        .maxDuration(250)
        .runOnJS(true)
        // eslint-disable-next-line react-hooks/refs -- the gesture calls it on a touch, never while drawing
        .onEnd((event) => onDoubleTap(event.x, event.y)),
    [onDoubleTap],
  );

  // Its own gesture root: a full-screen view usually sits in a modal, which Android draws outside the app's root.
  return (
    <GestureHandlerRootView style={styles.fill}>
      <GestureDetector gesture={doubleTap}>
        <ResumableZoom
          ref={zoom}
          style={styles.fill}
          minScale={1}
          maxScale={MAX_SCALE}
          tapsEnabled={false}
          // A zoomed picture pans instead; only the unzoomed one is swiped away.
          onPanEnd={(event) => {
            if (isZoomedIn(zoom.current)) return;
            if (Math.abs(event.translationY) > SWIPE_DISTANCE || Math.abs(event.velocityY) > SWIPE_VELOCITY) onSwipeAway();
          }}
        >
          <Image source={{ uri }} style={{ width, height }} contentFit="contain" testID={testID} />
        </ResumableZoom>
      </GestureDetector>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, width: '100%' } });
