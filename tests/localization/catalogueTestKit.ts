// What every per-language catalogue test reads and checks the same way: the catalogues as flat
// dotted keys, the English facts they are held against, and the rules all languages share.
// Each language's own tables (pinned texts, kept-English keys, script rules) stay in its file.
import { I18n } from 'i18n-js';

import { catalogues, en, type LanguageId } from '@/localization/languages';

/** Dotted key -> text, in catalogue order. */
export type Texts = Readonly<Record<string, string>>;

export type PlaceholderValues = Record<string, string | number>;

/** A text with placeholders and the values a caller passes for them. */
export type PlaceholderCase = [key: string, values: PlaceholderValues];

type Tree = { readonly [name: string]: string | Tree };

function entries(node: Tree, prefix: string): [string, string][] {
  return Object.entries(node).flatMap(([name, value]): [string, string][] =>
    typeof value === 'string' ? [[`${prefix}${name}`, value]] : entries(value, `${prefix}${name}.`),
  );
}

function flatten(node: Tree): Texts {
  return Object.fromEntries(entries(node, ''));
}

export const english = flatten(en);
export const keys: readonly string[] = Object.keys(english);

export function textsOf(id: LanguageId): Texts {
  return flatten(catalogues[id]);
}

// A key that a catalogue lacks fails the check that reads it, instead of comparing as undefined.
function textIn(texts: Texts, key: string, language?: string): string {
  const found: string | undefined = texts[key];
  if (found === undefined) throw new Error(`no ${language ? `${language} ` : ''}text for ${key}`);
  return found;
}

/** Reads one text of a catalogue; a missing key throws. */
export function reader(texts: Texts, language: string): (key: string) => string {
  return (key) => textIn(texts, key, language);
}

export const lineBreaks = (text: string) => text.split('\n').length - 1;

/** Keys whose English text contains `word`, in catalogue order. */
export function keysNaming(word: string): string[] {
  return keys.filter((key) => english[key].includes(word));
}

/** Keys whose text in `texts` matches `pattern`, in catalogue order. */
export function keysWhere(texts: Texts, pattern: RegExp): string[] {
  return keys.filter((key) => pattern.test(textIn(texts, key)));
}

function inCatalogueOrder(someKeys: readonly string[]): string[] {
  return [...someKeys].sort((a, b) => keys.indexOf(a) - keys.indexOf(b));
}

// Facts of the English catalogue that several languages' tables refer to.

/** The age ranges: digits only. */
export const AGE_RANGES = ['age.age13to16', 'age.age17to24', 'age.age25to34', 'age.age35to44', 'age.age45to54', 'age.age55to64'];

/** The texts that name the travel feature Razova Vuzod. */
export const FEATURE_NAME_KEYS = [
  'help.new_feature_one',
  'travelBuddy.location_permission_denied',
  'travelBuddy.confirm_location_tracking',
  'travelBuddy.travel_buddy_deactivated',
  'travelBuddy.travel_buddy_activated',
  'travelBuddy.can_not_activate_error',
];

/** The file formats that the voice upload explanation lists. */
export const UPLOAD_FORMATS = ['mp3', 'wav', 'aac', 'm4a', 'mp4', '3gp'];

/** The store links of the share text, as they stand. */
export const IOS_LINK = 'https://apps.example.com/app/zuno/id0000000000';
export const ANDROID_LINK = 'https://play.example.com/store/apps/details?id=app.zuno.mobile';

/** The iOS and Android store links that English's share text writes out, in that order. */
export const englishStoreLinks: readonly (string | undefined)[] =
  english['settings.share_zuno_with_friends_text'].match(/https:\/\/\S+?(?=\.?\s|$)/g) ?? [];

/** The sign-in screen's policy line: its four parts joined as the screen shows them. */
export function policyLine(texts: Texts): string {
  return ['accept_policy', 'privacy_policy', 'and', 'terms_and_conditions']
    .map((name) => textIn(texts, `login.${name}`))
    .join(' ');
}

/** A translator that shows `id` alone, so that a text missing from it cannot hide behind English. */
export function translator(id: LanguageId): I18n {
  return new I18n({ en, [id]: catalogues[id] }, { defaultLocale: 'en', locale: id, enableFallback: false });
}

/** Values for every placeholder English has, taken by name from `sample`. */
export function placeholderCases(sample: PlaceholderValues): PlaceholderCase[] {
  return keys
    .filter((key) => english[key].includes('%{'))
    .map((key) => {
      const names = [...english[key].matchAll(/%\{(\w+)\}/g)].map((match) => match[1]);
      return [key, Object.fromEntries(names.map((name) => [name, sample[name]]))];
    });
}

// Rules that hold for every language; each declares its cases in the describe it is called from.

/** Exactly the `kept` texts read as in English. */
export function itKeepsOnlyTheseInEnglish(texts: Texts, kept: readonly string[]) {
  if (kept.length > 0) {
    it.each(kept)('%s stays the English text', (key) => {
      expect(textIn(texts, key)).toBe(english[key]);
    });
  }

  it('translates every other text', () => {
    expect(keys.filter((key) => textIn(texts, key) === english[key])).toEqual(inCatalogueOrder(kept));
  });
}

/** Line breaks follow English, except in the `oneLine` texts that run on as one line. */
export function itFollowsEnglishLineBreaks(texts: Texts, oneLine: readonly string[]) {
  if (oneLine.length > 0) {
    it.each(oneLine)('%s runs on as one line', (key) => {
      expect(english[key]).toContain('\n');
      expect(textIn(texts, key)).not.toContain('\n');
    });
  }

  it.each(keys.filter((key) => !oneLine.includes(key) && english[key].includes('\n')))(
    '%s keeps the line breaks of English',
    (key) => {
      expect(lineBreaks(textIn(texts, key))).toBe(lineBreaks(english[key]));
    },
  );

  it('adds no line break where English has none', () => {
    expect(keys.filter((key) => !english[key].includes('\n') && textIn(texts, key).includes('\n'))).toEqual([]);
  });
}

/** The product name stays Zuno in the `naming` texts, and is not written in the language's own script there. */
export function itNamesZunoInLatinLetters(texts: Texts, naming: readonly string[], ownScriptName?: string) {
  it.each(naming)('%s names Zuno in Latin letters', (key) => {
    expect(textIn(texts, key)).toContain('Zuno');
    if (ownScriptName !== undefined) expect(textIn(texts, key)).not.toContain(ownScriptName);
  });
}

/** The `naming` texts write the product name in the language's own `spelling` instead (as often as given). */
export function itNamesZunoInItsOwnScript(texts: Texts, spelling: string, naming: readonly (string | readonly [string, number])[]) {
  const cases = naming.map((entry): [string, number | undefined] => (typeof entry === 'string' ? [entry, undefined] : [entry[0], entry[1]]));

  it.each(cases)(`%s writes it as ${spelling}`, (key, times) => {
    const text = textIn(texts, key);
    if (times === undefined) expect(text).toContain(spelling);
    else expect(text.split(spelling).length - 1).toBe(times);
    expect(text).not.toContain('Zuno');
  });
}

export function itKeepsTheFeatureNameInLatinLetters(texts: Texts, naming: readonly string[] = FEATURE_NAME_KEYS) {
  it.each(naming)('%s keeps the feature name Razova Vuzod in Latin letters', (key) => {
    expect(textIn(texts, key)).toContain('Razova Vuzod');
  });
}

/** The share text carries English's two store links, each after its platform's name. */
export function itWritesOutEnglishStoreLinks(texts: Texts, androidName = 'Android') {
  const [iosLink, androidLink] = englishStoreLinks;

  it('writes out the iOS and the Android store links of English, in that order', () => {
    const text = textIn(texts, 'settings.share_zuno_with_friends_text');
    expect(iosLink).toBeDefined();
    expect(androidLink).toBeDefined();
    expect(text).toContain(`iOS ${iosLink}`);
    expect(text).toContain(`${androidName} ${androidLink}`);
    expect(text.indexOf(iosLink!)).toBeLessThan(text.indexOf(androidLink!));
  });
}

/** Each policy document is named once in the policy line, inside its own link. */
export function itNamesEachDocumentInsideItsLink(texts: Texts, documents: readonly [key: string, name: string][]) {
  it.each(documents)('names the document of link %s once, inside the link', (key, name) => {
    expect(textIn(texts, key)).toContain(name);
    expect(textIn(texts, 'login.accept_policy')).not.toContain(name);
    expect(policyLine(texts).split(name)).toHaveLength(2);
  });
}

export function itResolvesEveryKeyFromItsOwnCatalogue(i18n: I18n, texts: Texts, language: string) {
  it(`resolves every key from the ${language} catalogue itself`, () => {
    const unresolved = keys.filter((key) => !/%\{/.test(english[key]) && i18n.t(key) !== textIn(texts, key));
    expect(unresolved).toEqual([]);
  });
}

/** Every placeholder is filled with the caller's value, in the language's own text. */
export function itFillsEveryPlaceholder(i18n: I18n, cases: readonly PlaceholderCase[]) {
  it.each(cases)('%s fills in every placeholder', (key, values) => {
    expect(Object.values(values)).not.toContain(undefined);

    const shown = i18n.t(key, values);
    expect(shown).not.toContain('%{');
    expect(shown).not.toContain('[missing');
    for (const value of Object.values(values)) expect(shown).toContain(String(value));
    expect(shown).not.toBe(i18n.t(key, { ...values, locale: 'en' }));
  });
}
