import { useEffect, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { Popover, usePopoverAnchor } from '@/components/Popover';

interface TooltipBase {
  isVisible: boolean;
  /** What the tooltip shows. */
  content: ReactElement;
  /** A touch outside the tooltip. */
  onClose: () => void;
  backgroundColor: string;
  /** What the tooltip points to. */
  children: ReactNode;
}

export type TipTooltipProps = TooltipBase &
  (
    | {
        /** Share of the window's width the tooltip takes; it is as high as its content. */
        widthShare: number;
        size?: never;
      }
    | {
        /** A fixed box, its content centred in it. */
        size: { width: number; height: number };
        widthShare?: never;
      }
  );

/** A tooltip with a pointer, above (or, without room, below) what it points to. */
export function TipTooltip({ isVisible, content, onClose, backgroundColor, widthShare, size, children }: TipTooltipProps) {
  const window = useWindowDimensions();
  const { ref, anchor, open, close } = usePopoverAnchor();
  useEffect(() => {
    if (isVisible) open();
    else close();
    // Follows the app's toggle only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isVisible]);

  const width = size ? size.width : window.width * (widthShare ?? 1);
  return (
    <>
      <View ref={ref} collapsable={false}>
        {children}
      </View>
      <Popover
        anchor={isVisible ? anchor : null}
        width={width}
        onClose={onClose}
        arrowColor={backgroundColor}
        testID="tooltip"
        style={{ ...styles.box, backgroundColor, ...(size ? { height: size.height, justifyContent: 'center' } : null) }}
      >
        {content}
      </Popover>
    </>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: 12, paddingHorizontal: 12, paddingVertical: 10 },
});
