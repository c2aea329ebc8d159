import { Ionicons } from '@/platform/icons';
import { useCallback, useRef, useState } from 'react';
import { Animated, Modal, Platform, Pressable, StyleSheet, useWindowDimensions, View, type StyleProp, type ViewStyle } from 'react-native';

import { IconButton } from '@/components/IconButton';
import { ZoomablePicture } from '@/components/ZoomablePicture';
import { label } from '@/localization/labels';
import { Picture } from '@/platform/picture';

export interface PictureZoomViewProps {
  uri: string;
  /** The thumbnail's width, at most its container's. */
  width: number;
  height: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const MEASURE_WAIT_MS = 150;
// Browsers have no native animation driver (asking for one only logs a warning).
const NATIVE_DRIVER = Platform.OS !== 'web';

interface Frame {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A thumbnail that opens full screen on a tap, growing from where it stood; a swipe or the close control shuts it. */
export function PictureZoomView({ uri, width, height, style, testID = 'message-picture' }: PictureZoomViewProps) {
  const window = useWindowDimensions();
  const thumbnail = useRef<View>(null);
  const [from, setFrom] = useState<Frame | null>(null);
  const [open, setOpen] = useState(false);
  const [progress] = useState(() => new Animated.Value(0));

  const show = useCallback(() => {
    let started = false;
    const start = (frame: Frame | null) => {
      if (started) return;
      started = true;
      setFrom(frame);
      setOpen(true);
      progress.setValue(0);
      Animated.timing(progress, { toValue: 1, duration: 220, useNativeDriver: NATIVE_DRIVER }).start();
    };
    const node = thumbnail.current;
    if (!node?.measureInWindow) return start(null);
    // A view that is going away may never answer its measurement: then the picture grows from the centre.
    setTimeout(() => start(null), MEASURE_WAIT_MS);
    node.measureInWindow((x, y, w, h) => start(w > 0 && h > 0 ? { x, y, width: w, height: h } : null));
  }, [progress]);

  const close = useCallback(() => {
    Animated.timing(progress, { toValue: 0, duration: 180, useNativeDriver: NATIVE_DRIVER }).start(() => setOpen(false));
  }, [progress]);

  // From the thumbnail's box to the whole window: a scale about the window's centre plus a shift.
  const frame = from ?? { x: window.width / 4, y: window.height / 4, width: window.width / 2, height: window.height / 2 };
  const startScale = Math.max(frame.width / window.width, frame.height / window.height, 0.1);
  const grow = {
    opacity: progress.interpolate({ inputRange: [0, 0.3, 1], outputRange: [0, 1, 1] }),
    transform: [
      { translateX: progress.interpolate({ inputRange: [0, 1], outputRange: [frame.x + frame.width / 2 - window.width / 2, 0] }) },
      { translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [frame.y + frame.height / 2 - window.height / 2, 0] }) },
      { scale: progress.interpolate({ inputRange: [0, 1], outputRange: [startScale, 1] }) },
    ],
  };

  return (
    <>
      <Pressable
        ref={thumbnail}
        accessibilityRole="button"
        accessibilityLabel={label('openPicture')}
        onPress={show}
        style={[styles.thumbnail, style]}
        testID={testID}
      >
        <Picture uri={uri} style={[styles.thumbnail, { width, height }]} testID={`${testID}-thumbnail`} />
      </Pressable>
      {open ? (
        <Modal visible transparent statusBarTranslucent animationType="none" onRequestClose={close}>
          <Animated.View style={[styles.backdrop, { opacity: progress }]} />
          <Animated.View style={[styles.stage, grow]}>
            <ZoomablePicture uri={uri} onSwipeAway={close} testID={`${testID}-zoom`} />
          </Animated.View>
          <IconButton
            label="close"
            size={40}
            hitSlop={12}
            onPress={close}
            style={styles.close}
            testID={`${testID}-close`}
            icon={<Ionicons name="close" size={26} color="#FFFFFF" />}
          />
        </Modal>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  // A bubble narrower than the thumbnail's width narrows the thumbnail instead of being overrun.
  thumbnail: { maxWidth: '100%' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: '#000000' },
  stage: { ...StyleSheet.absoluteFill },
  close: {
    position: 'absolute',
    top: 48,
    right: 20,
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.5)',
  },
});
