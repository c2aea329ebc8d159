import type { LanguageId } from '@/localization/languages';

/** The sign-in screen's welcome picture for each device language; PNG at 1x, 2x and 3x. */
export const WELCOME_PICTURES: Readonly<Record<LanguageId | 'generic', number>> = {
  en: require('../../assets/images/welcome/en.png'),
  tr: require('../../assets/images/welcome/tr.png'),
  ar: require('../../assets/images/welcome/ar.png'),
  fa: require('../../assets/images/welcome/fa.png'),
  ja: require('../../assets/images/welcome/ja.png'),
  ko: require('../../assets/images/welcome/ko.png'),
  zh: require('../../assets/images/welcome/zh.png'),
  generic: require('../../assets/images/welcome/generic.png'),
};
