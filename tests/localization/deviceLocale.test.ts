// The real device-locale module, over stand-ins for the libraries it wraps.
import { I18nManager, Platform } from 'react-native';

import { disableRightToLeft, getDeviceLanguageCodes, getDeviceLanguageTags } from '../../src/platform/locale';

const mockGetLocales = jest.fn();
jest.mock('expo-localization', () => ({ getLocales: () => mockGetLocales() }));

const locale = (languageTag: string, languageCode: string | null) => ({ languageTag, languageCode });

describe('device locales', () => {
  it('lists codes and tags in the order of preference, leaving out locales without a language', () => {
    mockGetLocales.mockReturnValue([locale('ko-KR', 'ko'), locale('und', null), locale('EN-gb', 'EN')]);
    expect(getDeviceLanguageCodes()).toEqual(['ko', 'en']);
    expect(getDeviceLanguageTags()).toEqual(['ko-KR', 'und', 'EN-gb']);
  });

  it.each`
    report                 | reply
    ${'an empty list'}     | ${() => []}
    ${'nothing'}           | ${() => undefined}
    ${'a failure'}         | ${() => { throw new Error('no locales'); }}
  `('reads no locale when the device reports $report', ({ reply }) => {
    mockGetLocales.mockImplementation(reply);
    expect(getDeviceLanguageCodes()).toEqual([]);
    expect(getDeviceLanguageTags()).toEqual([]);
  });
});

describe('device locales in a browser', () => {
  const os = Platform.OS;
  beforeEach(() => {
    Platform.OS = 'web';
    mockGetLocales.mockClear();
  });
  afterEach(() => {
    Platform.OS = os;
    delete (globalThis as { navigator?: unknown }).navigator;
  });

  it.each`
    languages              | language     | codes           | tags
    ${['fa-IR', 'en-US']}  | ${'fa-IR'}   | ${['fa', 'en']} | ${['fa-IR', 'en-US']}
    ${[]}                  | ${'ja'}      | ${['ja']}       | ${['ja']}
    ${[]}                  | ${''}        | ${[]}           | ${[]}
  `('reads the browser list $languages, or its one language "$language"', ({ languages, language, codes, tags }) => {
    Object.defineProperty(globalThis, 'navigator', { value: { languages, language }, configurable: true });
    expect(getDeviceLanguageCodes()).toEqual(codes);
    expect(getDeviceLanguageTags()).toEqual(tags);
    expect(mockGetLocales).not.toHaveBeenCalled();
  });
});

describe('layout direction', () => {
  it('switches right-to-left mirroring off, both allowed and forced', () => {
    const allow = jest.spyOn(I18nManager, 'allowRTL').mockImplementation(() => undefined);
    const force = jest.spyOn(I18nManager, 'forceRTL').mockImplementation(() => undefined);
    disableRightToLeft();
    expect(allow).toHaveBeenCalledWith(false);
    expect(force).toHaveBeenCalledWith(false);
  });
});
