import type { ReactElement, ReactNode } from 'react';
import { useWindowDimensions } from 'react-native';
import Tooltip from 'react-native-walkthrough-tooltip';

export interface TipTooltipProps {
  isVisible: boolean;
  /** What the tooltip shows. */
  content: ReactElement;
  /** A touch outside the tooltip (or on what it points to). */
  onClose: () => void;
  backgroundColor: string;
  /** Share of the window's width the tooltip takes. */
  widthShare: number;
  /** What the tooltip points to. */
  children: ReactNode;
}

/** A tooltip above (or below, where there is no room) the element it points to. */
export function TipTooltip({ isVisible, content, onClose, backgroundColor, widthShare, children }: TipTooltipProps) {
  const window = useWindowDimensions();
  const inset = Math.max(0, (window.width * (1 - widthShare)) / 2);
  return (
    <Tooltip
      isVisible={isVisible}
      content={content}
      onClose={onClose}
      placement="top"
      displayInsets={{ top: 24, bottom: 24, left: inset, right: inset }}
      contentStyle={{ backgroundColor, width: window.width - 2 * inset, borderRadius: 12 }}
      arrowStyle={{ borderTopColor: backgroundColor }}
      backgroundColor="rgba(0,0,0,0.2)"
      disableShadow
    >
      {children}
    </Tooltip>
  );
}
