import { useEffect, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { Popover, usePopoverAnchor } from './popover';

export interface TipTooltipProps {
  isVisible: boolean;
  /** What the tooltip shows. */
  content: ReactElement;
  /** A touch outside the tooltip. */
  onClose: () => void;
  backgroundColor: string;
  /** Share of the window's width the tooltip takes. */
  widthShare: number;
  /** What the tooltip points to. */
  children: ReactNode;
}

/** A tooltip as high as its content, above (or, without room, below) what it points to. */
export function TipTooltip({ isVisible, content, onClose, backgroundColor, widthShare, children }: TipTooltipProps) {
  const window = useWindowDimensions();
  const { ref, anchor, open, close } = usePopoverAnchor();
  useEffect(() => {
    if (isVisible) open();
    else close();
    // Follows the app's toggle only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isVisible]);

  const width = window.width * widthShare;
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
        style={{ ...styles.box, backgroundColor }}
      >
        {content}
      </Popover>
    </>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: 12, paddingHorizontal: 12, paddingVertical: 10 },
});
