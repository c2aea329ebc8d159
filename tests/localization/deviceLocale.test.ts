// The real device-locale module, over stand-ins for the libraries it wraps.
import { I18nManager } from 'react-native';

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

describe('layout direction', () => {
  it('switches right-to-left mirroring off, both allowed and forced', () => {
    const allow = jest.spyOn(I18nManager, 'allowRTL').mockImplementation(() => undefined);
    const force = jest.spyOn(I18nManager, 'forceRTL').mockImplementation(() => undefined);
    disableRightToLeft();
    expect(allow).toHaveBeenCalledWith(false);
    expect(force).toHaveBeenCalledWith(false);
  });
});
