import type { ViewStyle } from 'react-native';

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
