import { useRef, useState, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, useWindowDimensions, View, type LayoutChangeEvent, type ViewStyle } from 'react-native';

// Pop-ups placed by where their trigger is in the window. Positions are taken with measureInWindow,
// which also holds inside the chat's inverted list (the browser's measure ignores its flip).

export interface AnchorRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The trigger's ref and, while open, its place in the window. */
export function usePopoverAnchor() {
  const ref = useRef<View>(null);
  const [anchor, setAnchor] = useState<AnchorRect | null>(null);
  const open = () => {
    const node = ref.current;
    if (!node) return;
    node.measureInWindow((x, y, width, height) => setAnchor({ x, y, width, height }));
  };
  return { ref, anchor, open, close: () => setAnchor(null) };
}

const GAP = 8;
const EDGE = 8;
const ARROW = 10;

export interface PopoverPlacement {
  /** The side tried first; the other one is taken when the box does not fit there. */
  prefer?: 'above' | 'below';
  /** Which of the anchor's edges the box lines up with: its start (left) or its end (right). */
  align?: 'start' | 'end';
}

/**
 * Left edge and top of a box of `size` next to `anchor`, in the window: on the preferred side where
 * there is room, else on the other, and never past the window's edges.
 */
export function popoverPlace(
  anchor: AnchorRect,
  size: { width: number; height: number },
  window: { width: number; height: number },
  { prefer = 'above', align = 'start' }: PopoverPlacement = {},
) {
  const wanted = align === 'end' ? anchor.x + anchor.width - size.width : anchor.x;
  const left = Math.max(EDGE, Math.min(wanted, window.width - size.width - EDGE));
  const aboveTop = anchor.y - size.height - GAP;
  const belowTop = anchor.y + anchor.height + GAP;
  const fitsAbove = aboveTop >= EDGE;
  const fitsBelow = belowTop + size.height <= window.height - EDGE;
  const below = prefer === 'below' ? fitsBelow || !fitsAbove : !fitsAbove;
  return { left, top: below ? belowTop : aboveTop, below };
}

export interface PopoverProps {
  anchor: AnchorRect | null;
  width: number;
  placement?: PopoverPlacement;
  /** A touch outside the pop-up. */
  onClose: () => void;
  /** Draws a small arrow towards the trigger in this colour. */
  arrowColor?: string;
  style?: ViewStyle;
  testID?: string;
  children: ReactNode;
}

/**
 * A box over everything, next to its anchor; shown while there is an anchor. Nothing is made before
 * the first time it opens (chat bubbles each carry a menu and a reaction strip); once made it stays,
 * so it fades out when closed.
 */
export function Popover(props: PopoverProps) {
  const [made, setMade] = useState(false);
  if (props.anchor && !made) setMade(true);
  return made ? <PopoverBox {...props} /> : null;
}

function PopoverBox({ anchor, width, placement, onClose, arrowColor, style, testID, children }: PopoverProps) {
  const window = useWindowDimensions();
  const [height, setHeight] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height);
  const place = anchor ? popoverPlace(anchor, { width, height }, window, placement) : null;
  const arrowLeft = anchor && place ? Math.max(12, Math.min(width - 12 - ARROW, anchor.x + anchor.width / 2 - place.left - ARROW / 2)) : 0;

  return (
    <Modal visible={anchor !== null} transparent animationType="fade" onRequestClose={onClose} statusBarTranslucent>
      {/* Only a touch target: screen readers and the keyboard close the pop-up by its own dismiss. */}
      <Pressable style={StyleSheet.absoluteFill} onPress={onClose} aria-hidden tabIndex={-1} />
      {place ? (
        // Hidden until its height is known, so it never shows at a wrong place first.
        <View testID={testID} onLayout={onLayout} style={[styles.box, style, { width, left: place.left, top: place.top, opacity: height > 0 ? 1 : 0 }]}>
          {arrowColor ? (
            <View
              style={[styles.arrow, { backgroundColor: arrowColor, left: arrowLeft }, place.below ? { top: -ARROW / 2 } : { bottom: -ARROW / 2 }]}
            />
          ) : null}
          {children}
        </View>
      ) : null}
    </Modal>
  );
}

const styles = StyleSheet.create({
  box: {
    position: 'absolute',
    elevation: 6,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
  },
  arrow: { position: 'absolute', width: ARROW, height: ARROW, transform: [{ rotate: '45deg' }] },
});
