import { View } from 'react-native';

import type { TipTooltipProps } from '../../src/platform/tooltip';

export type { TipTooltipProps } from '../../src/platform/tooltip';

/** Draws what it points to, and its content under a "tooltip" view while shown. */
export function TipTooltip({ isVisible, content, children }: TipTooltipProps) {
  return (
    <>
      {children}
      {isVisible ? <View testID="tooltip">{content}</View> : null}
    </>
  );
}
