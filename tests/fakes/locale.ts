// Steerable device locales. Tests set `languageTags`; setup resets them.
const defaults = () => ({
  /** The device's preferred locales, most preferred first; [] for a device that reports none. */
  languageTags: ['en-US'] as string[],
  /** How many times the app asked to switch right-to-left mirroring off. */
  rightToLeftDisabledCalls: 0,
});

export const fakeLocale = {
  ...defaults(),
  reset() {
    Object.assign(this, defaults());
  },
};

export function getDeviceLanguageCodes(): string[] {
  return fakeLocale.languageTags.map((tag) => tag.split('-')[0].toLowerCase()).filter((code) => code !== '');
}

export function getDeviceLanguageTags(): string[] {
  return [...fakeLocale.languageTags];
}

export function disableRightToLeft(): void {
  fakeLocale.rightToLeftDisabledCalls += 1;
}
