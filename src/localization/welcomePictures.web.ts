import type { LanguageId } from '@/localization/languages';

// The browser build loads every picture at one size, whatever the screen density: it gets the
// drawings themselves, which stay sharp at any size.
export const WELCOME_PICTURES: Readonly<Record<LanguageId | 'generic', number>> = {
  en: require('../../assets/images/welcome/web/en.svg'),
  tr: require('../../assets/images/welcome/web/tr.svg'),
  ar: require('../../assets/images/welcome/web/ar.svg'),
  fa: require('../../assets/images/welcome/web/fa.svg'),
  ja: require('../../assets/images/welcome/web/ja.svg'),
  ko: require('../../assets/images/welcome/web/ko.svg'),
  zh: require('../../assets/images/welcome/web/zh.svg'),
  generic: require('../../assets/images/welcome/web/generic.svg'),
};
