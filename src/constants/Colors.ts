/** Base colours: the same in both sets. */
const baseColors = {
  red: '#f1416c',
  orange: '#FF9500',
  yellow: '#ffc700',
  green: '#50cd89',
  darkGreen: '#65a30d',
  tealBlue: '#5AC8FA',
  blue: '#007AFF',
  purple: '#5856D6',
  customPurple: '#7239ea',
  pink: '#FF2D55',
  white: '#FFFFFF',
  customGray: '#EFEFF4',
  lightGray: '#E5E5EA',
  lightGray2: '#D1D1D6',
  midGray: '#C7C7CC',
  gray: '#8E8E93',
  darkGrey: '#39393a',
  darkestGrey: '#2B2930',
  black: '#000000',
} as const;

type BaseColorName = keyof typeof baseColors;

/** Role colours: what a colour is for; the two sets may differ here. */
type RoleColorName =
  | 'statusBarBackground'
  | 'googleButtonBackground'
  | 'activityIndicatorColor'
  | 'link'
  | 'text'
  | 'lightText'
  | 'error'
  | 'errorText'
  | 'errorBackgroundColor'
  | 'errorBorderColor'
  | 'warningText'
  | 'warningBackgroundColor'
  | 'warningBorderColor'
  | 'successText'
  | 'successBackgroundColor'
  | 'successBorderColor'
  | 'infoText'
  | 'infoBackgroundColor'
  | 'infoBorderColor'
  | 'pageBackgroundColor'
  | 'headerBackgroundColor'
  | 'aiMessageContainerBackground'
  | 'aiMessageContainerBackgroundTransparent'
  | 'aiMessageContainerBorderColor'
  | 'humanMessageContainerBackground'
  | 'humanMessageContainerBackgroundTransparent'
  | 'humanMessageContainerBorderColor'
  | 'aiMessageButtonColor'
  | 'humanMessageButtonColor'
  | 'inputBackground'
  | 'inputBorderColor'
  | 'micBackgroundColor'
  | 'micBackgroundDisabledColor'
  | 'micIconColor'
  | 'pulseBackgroundColor'
  | 'pulseBorderColor'
  | 'recorderUnderlayColor'
  | 'keyboardColor'
  | 'toastBackgroundColor'
  | 'avatarBackgroundColor'
  | 'itemTitleBackgroundColor'
  | 'modalBoxBackgroundColor'
  | 'buttonBackgroundColor'
  | 'dropdownBackgroundColor'
  | 'dropdownActiveBackgroundColor'
  | 'dropdownShadowColor'
  | 'textDark'
  | 'textMuted'
  | 'textSecondary'
  | 'textGray100'
  | 'textGray200'
  | 'textGray300'
  | 'textGray400'
  | 'textGray500'
  | 'textGray600'
  | 'textGray700'
  | 'textGray800'
  | 'textGray900'
  | 'muted'
  | 'reasonItemBackgroundColor'
  | 'reasonItemActiveBackgroundColor'
  | 'bottomContainerBorderColor'
  | 'progressBarColor'
  | 'voiceRecorderReadyBackgroundColor'
  | 'voiceRecorderRecodingBackgroundColor'
  | 'voiceRecorderCompletedBackgroundColor'
  | 'hyperlink';

/** Every name of a single colour, i.e. all but the gradient. */
export type ColorName = BaseColorName | RoleColorName;

/** One colour set: colour texts ("#RRGGBB" or "rgba(r,g,b,a)"), and a two-colour gradient for the sign-in screens. */
export type ColorSet = Record<ColorName, string> & {
  loginGradients: readonly [string, string];
};

export const lightColors: ColorSet = {
  ...baseColors,
  statusBarBackground: '#F7F7F7',
  googleButtonBackground: '#3b5998',
  activityIndicatorColor: '#e8e8e8',
  link: '#3b5998',
  text: '#2e2d31',
  lightText: '#8E8E93',
  error: '#f1416c',
  errorText: '#ef4444',
  errorBackgroundColor: '#fef2f2',
  errorBorderColor: '#fecaca',
  warningText: '#d97706',
  warningBackgroundColor: '#fffbeb',
  warningBorderColor: '#fbbf24',
  successText: '#65a30d',
  successBackgroundColor: '#f7fee7',
  successBorderColor: '#d9f99d',
  infoText: '#475569',
  infoBackgroundColor: '#f9fafb',
  infoBorderColor: '#e2e8f0',
  pageBackgroundColor: '#ffffff',
  headerBackgroundColor: '#F7F7F7',
  aiMessageContainerBackground: '#F9F5FE',
  aiMessageContainerBackgroundTransparent: 'rgba(249,245,254,0.8)',
  aiMessageContainerBorderColor: '#fbe9ff',
  humanMessageContainerBackground: '#F1FAFF',
  humanMessageContainerBackgroundTransparent: 'rgba(241,250,255,0.8)',
  humanMessageContainerBorderColor: '#e9fbff',
  aiMessageButtonColor: '#673AB7',
  humanMessageButtonColor: '#673AB7',
  inputBackground: '#ececec',
  inputBorderColor: '#8E8E93',
  micBackgroundColor: '#fefefe',
  micBackgroundDisabledColor: '#8E8E93',
  micIconColor: '#1f2433',
  pulseBackgroundColor: '#980400',
  pulseBorderColor: '#720401',
  recorderUnderlayColor: '#efefef',
  keyboardColor: '#6f7485',
  toastBackgroundColor: '#980400',
  avatarBackgroundColor: '#C7C7CC',
  itemTitleBackgroundColor: '#C7C7CC',
  modalBoxBackgroundColor: '#f3f3f3',
  buttonBackgroundColor: '#39393a',
  dropdownBackgroundColor: '#f8f8f8',
  dropdownActiveBackgroundColor: '#d4d4d4',
  dropdownShadowColor: '#000000',
  textDark: '#071437',
  textMuted: '#99a1b7',
  textSecondary: '#dbdfe9',
  textGray100: '#f9f9f9',
  textGray200: '#f1f1f2',
  textGray300: '#dbdfe9',
  textGray400: '#b5b5c3',
  textGray500: '#99a1b7',
  textGray600: '#78829d',
  textGray700: '#4b5675',
  textGray800: '#252f4a',
  textGray900: '#071437',
  loginGradients: ['#f6f7f7', '#e9f2f5'],
  muted: '#99a1b7',
  reasonItemBackgroundColor: '#ececec',
  reasonItemActiveBackgroundColor: '#C7C7CC',
  bottomContainerBorderColor: '#E5E5EA',
  progressBarColor: '#4d7c0f',
  voiceRecorderReadyBackgroundColor: '#6B8CCE',
  voiceRecorderRecodingBackgroundColor: '#FD5F65',
  voiceRecorderCompletedBackgroundColor: '#525152',
  hyperlink: '#1155cc',
};

export const darkColors: ColorSet = {
  ...baseColors,
  statusBarBackground: '#1F1E2C',
  googleButtonBackground: '#39393a',
  activityIndicatorColor: '#e8e8e8',
  link: '#8E8E93',
  text: '#EFEFF4',
  lightText: '#EFEFF4',
  error: '#f1416c',
  errorText: '#dc2626',
  errorBackgroundColor: '#fecaca',
  errorBorderColor: '#f87171',
  warningText: '#b45309',
  warningBackgroundColor: '#fde68a',
  warningBorderColor: '#fbbf24',
  successText: '#4d7c0f',
  successBackgroundColor: '#d9f99d',
  successBorderColor: '#a3e635',
  infoText: '#4b5563',
  infoBackgroundColor: '#e5e7eb',
  infoBorderColor: '#9ca3af',
  pageBackgroundColor: '#151521',
  headerBackgroundColor: '#1F1E2C',
  aiMessageContainerBackground: '#2E264F',
  aiMessageContainerBackgroundTransparent: 'rgba(46,38,79,0.8)',
  aiMessageContainerBorderColor: '#2a214c',
  humanMessageContainerBackground: '#202E48',
  humanMessageContainerBackgroundTransparent: 'rgba(32,46,72,0.8)',
  humanMessageContainerBorderColor: '#1b2a45',
  aiMessageButtonColor: '#7238EC',
  humanMessageButtonColor: '#7238EC',
  inputBackground: '#323248',
  inputBorderColor: '#1d1d2d',
  micBackgroundColor: '#700c0b',
  micBackgroundDisabledColor: '#720401',
  micIconColor: '#EFEFF4',
  pulseBackgroundColor: '#980400',
  pulseBorderColor: '#720401',
  recorderUnderlayColor: '#720401',
  keyboardColor: '#efefef',
  toastBackgroundColor: '#980400',
  avatarBackgroundColor: '#413C4B',
  itemTitleBackgroundColor: '#2b2b40',
  modalBoxBackgroundColor: '#36343B',
  buttonBackgroundColor: '#2b2b40',
  dropdownBackgroundColor: '#1e1e2d',
  dropdownActiveBackgroundColor: '#1b1b29',
  dropdownShadowColor: '#000000',
  textDark: '#ffffff',
  textMuted: '#565674',
  textSecondary: '#323248',
  textGray100: '#1b1b29',
  textGray200: '#2b2b40',
  textGray300: '#323248',
  textGray400: '#474761',
  textGray500: '#565674',
  textGray600: '#6d6d80',
  textGray700: '#92929f',
  textGray800: '#cdcdde',
  textGray900: '#ffffff',
  loginGradients: ['#171721', '#171721'],
  muted: '#565674',
  reasonItemBackgroundColor: '#99a1b7',
  reasonItemActiveBackgroundColor: '#565674',
  bottomContainerBorderColor: '#000000',
  progressBarColor: '#4d7c0f',
  voiceRecorderReadyBackgroundColor: '#6B8CCE',
  voiceRecorderRecodingBackgroundColor: '#FD5F65',
  voiceRecorderCompletedBackgroundColor: '#525152',
  hyperlink: '#71a5ff',
};

/** The one scheme rule: light only for "light"; dark, or no scheme reported, is dark. */
export function schemeFor(scheme: string | null | undefined): 'light' | 'dark' {
  return scheme === 'light' ? 'light' : 'dark';
}

export function colorsFor(scheme: string | null | undefined): ColorSet {
  return schemeFor(scheme) === 'light' ? lightColors : darkColors;
}

/** A colour role of the sets, or a fixed colour text where a look must not follow the scheme. */
export type ColorChoice = ColorName | `#${string}` | `rgba(${string})`;

/** A switch's track, thumb and (iOS) the colour behind the track. */
export interface SwitchColors {
  trackOff: ColorChoice;
  trackOn: ColorChoice;
  thumbOff: ColorChoice;
  thumbOn: ColorChoice;
  iosBackground: ColorChoice;
}

/** Switch rows follow the scheme; the customization screen's switches keep one look in both schemes. */
export const switchLooks = {
  standard: { trackOff: 'textGray400', trackOn: 'darkGreen', thumbOff: 'white', thumbOn: 'white', iosBackground: 'textGray400' },
  accent: { trackOff: '#767577', trackOn: '#a3e635', thumbOff: '#f4f3f4', thumbOn: '#4d7c0f', iosBackground: '#3e3e3e' },
} as const satisfies Record<string, SwitchColors>;
