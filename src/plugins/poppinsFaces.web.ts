import type { FontFamily } from '@/constants/fonts';

// The browser loads WOFF2 copies of the package's faces (`npm run fonts`): the same glyphs in a third of the bytes.
export const poppinsFaces: Record<FontFamily, number> = {
  Poppins_300Light: require('../../assets/fonts/poppins/Poppins_300Light.woff2'),
  Poppins_300Light_Italic: require('../../assets/fonts/poppins/Poppins_300Light_Italic.woff2'),
  Poppins_400Regular: require('../../assets/fonts/poppins/Poppins_400Regular.woff2'),
  Poppins_400Regular_Italic: require('../../assets/fonts/poppins/Poppins_400Regular_Italic.woff2'),
  Poppins_500Medium: require('../../assets/fonts/poppins/Poppins_500Medium.woff2'),
  Poppins_500Medium_Italic: require('../../assets/fonts/poppins/Poppins_500Medium_Italic.woff2'),
  Poppins_600SemiBold: require('../../assets/fonts/poppins/Poppins_600SemiBold.woff2'),
  Poppins_600SemiBold_Italic: require('../../assets/fonts/poppins/Poppins_600SemiBold_Italic.woff2'),
  Poppins_700Bold: require('../../assets/fonts/poppins/Poppins_700Bold.woff2'),
  Poppins_700Bold_Italic: require('../../assets/fonts/poppins/Poppins_700Bold_Italic.woff2'),
};
