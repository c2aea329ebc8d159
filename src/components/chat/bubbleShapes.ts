import type { ViewStyle } from 'react-native';

import type { ColorSet } from '@/constants/Colors';

// The outline of each side's bubble, shared by the bubbles and their wallpaper-preview look-alikes.
export const aiBubbleShape: ViewStyle = {
  alignSelf: 'flex-start',
  minWidth: '50%',
  maxWidth: '82%',
  marginVertical: 6,
  borderWidth: 1,
  borderTopLeftRadius: 4,
  borderTopRightRadius: 24,
  borderBottomLeftRadius: 24,
  borderBottomRightRadius: 24,
  paddingHorizontal: 14,
};

export const humanBubbleShape: ViewStyle = {
  alignSelf: 'flex-end',
  maxWidth: '80%',
  marginVertical: 6,
  borderWidth: 1,
  borderTopLeftRadius: 24,
  borderTopRightRadius: 24,
  borderBottomLeftRadius: 24,
  borderBottomRightRadius: 4,
  paddingHorizontal: 14,
};

/** The top padding of a chat bubble. */
export const BUBBLE_PADDING_TOP = 12;

/** Where the menu chevron stands in a chat bubble's top right corner, and its size. */
export const MENU_CORNER = { top: 8, right: 10 } as const;
export const MENU_CHEVRON = 18;

/** A bubble's picture starts clear below the menu chevron, so the chevron is never drawn over. */
export const bubblePicture: ViewStyle = { marginTop: MENU_CORNER.top + MENU_CHEVRON + 4 - BUBBLE_PADDING_TOP };

/** Fill and border of a side's bubble; over a wallpaper the fill may be see-through. */
export function bubbleColors(colors: ColorSet, side: 'ai' | 'human', transparent: boolean): ViewStyle {
  if (side === 'ai') {
    return {
      backgroundColor: transparent ? colors.aiMessageContainerBackgroundTransparent : colors.aiMessageContainerBackground,
      borderColor: colors.aiMessageContainerBorderColor,
    };
  }
  return {
    backgroundColor: transparent ? colors.humanMessageContainerBackgroundTransparent : colors.humanMessageContainerBackground,
    borderColor: colors.humanMessageContainerBorderColor,
  };
}
