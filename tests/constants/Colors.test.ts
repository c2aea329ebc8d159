import * as constants from '@/constants';
import { colorsFor, darkColors, lightColors, type ColorSet } from '@/constants/Colors';

const baseNames = [
  'red', 'orange', 'yellow', 'green', 'darkGreen', 'tealBlue', 'blue', 'purple', 'customPurple', 'pink',
  'white', 'customGray', 'lightGray', 'lightGray2', 'midGray', 'gray', 'darkGrey', 'darkestGrey', 'black',
] as const;

const roleNames = [
  'statusBarBackground', 'googleButtonBackground', 'activityIndicatorColor', 'link', 'text', 'lightText', 'error',
  'errorText', 'errorBackgroundColor', 'errorBorderColor', 'warningText', 'warningBackgroundColor', 'warningBorderColor',
  'successText', 'successBackgroundColor', 'successBorderColor', 'infoText', 'infoBackgroundColor', 'infoBorderColor',
  'pageBackgroundColor', 'headerBackgroundColor', 'aiMessageContainerBackground',
  'aiMessageContainerBackgroundTransparent', 'aiMessageContainerBorderColor', 'humanMessageContainerBackground',
  'humanMessageContainerBackgroundTransparent', 'humanMessageContainerBorderColor', 'aiMessageButtonColor',
  'humanMessageButtonColor', 'inputBackground', 'inputBorderColor', 'micBackgroundColor', 'micBackgroundDisabledColor',
  'micIconColor', 'pulseBackgroundColor', 'pulseBorderColor', 'recorderUnderlayColor', 'keyboardColor',
  'toastBackgroundColor', 'avatarBackgroundColor', 'itemTitleBackgroundColor', 'modalBoxBackgroundColor',
  'buttonBackgroundColor', 'dropdownBackgroundColor', 'dropdownActiveBackgroundColor', 'dropdownShadowColor', 'textDark',
  'textMuted', 'textSecondary', 'textGray100', 'textGray200', 'textGray300', 'textGray400', 'textGray500', 'textGray600',
  'textGray700', 'textGray800', 'textGray900', 'muted', 'reasonItemBackgroundColor', 'reasonItemActiveBackgroundColor',
  'bottomContainerBorderColor', 'progressBarColor', 'voiceRecorderReadyBackgroundColor',
  'voiceRecorderRecodingBackgroundColor', 'voiceRecorderCompletedBackgroundColor', 'hyperlink',
] as const;

const colourText = /^(#[0-9a-fA-F]{6}|rgba\(\d{1,3},\d{1,3},\d{1,3},(0|1|0?\.\d+)\))$/;

const sets: [string, ColorSet][] = [
  ['lightColors', lightColors],
  ['darkColors', darkColors],
];

describe('colour sets', () => {
  describe.each(sets)('%s', (_name, set) => {
    it.each([...baseNames, ...roleNames])('gives %s as a colour text', (name) => {
      expect(set[name]).toMatch(colourText);
    });

    it('holds exactly the base colours, the roles and the gradient', () => {
      expect(Object.keys(set).sort()).toEqual([...baseNames, ...roleNames, 'loginGradients'].sort());
    });

    it('has a two-colour sign-in gradient', () => {
      expect(set.loginGradients).toHaveLength(2);
      set.loginGradients.forEach((colour) => expect(colour).toMatch(colourText));
    });
  });

  it.each(baseNames)('base colour %s is the same in both sets', (name) => {
    expect(darkColors[name]).toBe(lightColors[name]);
  });

  it('sets the two schemes apart where a role differs', () => {
    expect(lightColors.pageBackgroundColor).toBe('#ffffff');
    expect(darkColors.pageBackgroundColor).toBe('#151521');
    expect(lightColors.loginGradients).toEqual(['#f6f7f7', '#e9f2f5']);
    expect(darkColors.loginGradients).toEqual(['#171721', '#171721']);
  });

  it('is offered again by the constants index under the same names', () => {
    expect(constants.lightColors).toBe(lightColors);
    expect(constants.darkColors).toBe(darkColors);
    expect(constants.colorsFor).toBe(colorsFor);
  });
});

describe('scheme rule', () => {
  it.each([
    ['light', lightColors],
    ['dark', darkColors],
    [null, darkColors],
    [undefined, darkColors],
    ['unspecified', darkColors],
  ])('scheme %p gets its set', (scheme, expected) => {
    expect(colorsFor(scheme)).toBe(expected);
  });
});
