/**
 * The Poppins faces by weight, under the family names the app loads them with at start-up.
 * Texts pick a face from here instead of spelling out a family name.
 */
export const fonts = {
  light: 'Poppins_300Light',
  lightItalic: 'Poppins_300Light_Italic',
  regular: 'Poppins_400Regular',
  regularItalic: 'Poppins_400Regular_Italic',
  medium: 'Poppins_500Medium',
  mediumItalic: 'Poppins_500Medium_Italic',
  semiBold: 'Poppins_600SemiBold',
  semiBoldItalic: 'Poppins_600SemiBold_Italic',
  bold: 'Poppins_700Bold',
  boldItalic: 'Poppins_700Bold_Italic',
} as const;

export type FontFace = keyof typeof fonts;

/** A loaded family name. */
export type FontFamily = (typeof fonts)[FontFace];
