export { colorsFor, darkColors, lightColors, type ColorName, type ColorSet } from './Colors';
