import { StyleSheet } from 'react-native';

import { fonts } from '@/constants/fonts';

export const BANNER_ICON = require('../../assets/images/icon.png');
export const MAX_BODY_LINES = 3;

/** One look for the banner on every platform. */
export const bannerStyles = StyleSheet.create({
  container: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 14,
    marginTop: 10,
    marginHorizontal: 12,
    paddingVertical: 12,
    paddingHorizontal: 12,
    shadowColor: '#000000',
    shadowOpacity: 0.22,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 3 },
    elevation: 10,
  },
  // The corner radius a phone gives the app icon on its home screen.
  icon: { width: 40, height: 40, borderRadius: 10, marginRight: 10 },
  content: { flex: 1 },
  title: { fontSize: 15, lineHeight: 22, fontFamily: fonts.medium, fontWeight: 'normal' },
  description: { fontSize: 13, lineHeight: 19, fontFamily: fonts.regular },
});
