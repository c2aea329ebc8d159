import { i18n } from '@/localization/i18n';
import { languageIds } from '@/localization/languages';
import { label } from '@/localization/labels';
import { labelTables } from '@/localization/labels/tables';
import { en } from '@/localization/labels/en';

afterEach(() => {
  i18n.locale = 'en';
});

describe('label', () => {
  it.each([
    ['en', 'Back'],
    ['tr', 'Geri'],
    ['ar', 'رجوع'],
    ['ja', '戻る'],
  ])('follows the interface language (%s)', (language, text) => {
    i18n.locale = language;

    expect(label('back')).toBe(text);
  });

  it.each(['de', 'xx-YY', ''])('falls back to English for a language the app does not have (%j)', (language) => {
    i18n.locale = language;

    expect(label('clearText')).toBe('Clear text');
  });
});

describe.each(languageIds.filter((id) => id !== 'en'))('the %s label table', (id) => {
  it('has a text for every English key, none empty and none left in English', () => {
    const table = labelTables[id];
    for (const key of Object.keys(en) as (keyof typeof en)[]) {
      expect(table[key].trim()).not.toBe('');
      // The feature's and the product's own names stay as they are in every language.
      if (key !== 'locationSharing' && key !== 'appName') expect(table[key]).not.toBe(en[key]);
    }
    expect(Object.keys(table)).toEqual(Object.keys(en));
  });
});
