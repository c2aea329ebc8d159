// Loaded by picture.tsx when a picture is first opened full screen.
import { Zoomable } from '@likashefqet/react-native-image-zoom';
import { Image } from 'expo-image';
import { useMemo } from 'react';
import { StyleSheet } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import { useSharedValue } from 'react-native-reanimated';

export interface ZoomablePictureProps {
  uri: string;
  /** A vertical swipe while the picture is not zoomed in. */
  onSwipeAway: () => void;
  testID?: string;
}

const SWIPE_DISTANCE = 120;
const SWIPE_VELOCITY = 1000;

/** A picture that fills its box and zooms with a pinch or a double tap. */
export function ZoomablePicture({ uri, onSwipeAway, testID }: ZoomablePictureProps) {
  const scale = useSharedValue(1);
  const swipe = useMemo(
    () =>
      Gesture.Pan()
        .runOnJS(true)
        .maxPointers(1)
        // A zoomed picture pans instead; only the unzoomed one is swiped away.
        .onTouchesDown((_event, manager) => {
          if (scale.value > 1) manager.fail();
        })
        .onEnd((event) => {
          if (Math.abs(event.translationY) > SWIPE_DISTANCE || Math.abs(event.velocityY) > SWIPE_VELOCITY) onSwipeAway();
        }),
    [scale, onSwipeAway],
  );
  // Its own gesture root: a full-screen view usually sits in a modal, which Android draws outside the app's root.
  return (
    <GestureHandlerRootView style={styles.fill}>
      <GestureDetector gesture={swipe}>
        <Zoomable scale={scale} minScale={1} maxScale={5} doubleTapScale={2.5} isDoubleTapEnabled style={styles.fill} testID={testID}>
          <Image source={{ uri }} style={styles.fill} contentFit="contain" />
        </Zoomable>
      </GestureDetector>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, width: '100%' } });
