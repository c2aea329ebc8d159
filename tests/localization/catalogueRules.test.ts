import { CATALOGUE_ROWS } from './catalogueRows';
import {
  itFillsEveryPlaceholder,
  itFollowsEnglishLineBreaks,
  itKeepsOnlyTheseInEnglish,
  itKeepsTheFeatureNameInLatinLetters,
  itNamesEachDocumentInsideItsLink,
  itNamesZunoInItsOwnScript,
  itNamesZunoInLatinLetters,
  itResolvesEveryKeyFromItsOwnCatalogue,
  itWritesOutEnglishStoreLinks,
  textsOf,
  translator,
} from './catalogueTestKit';

// The rules every translated catalogue follows, one row of facts per language.
describe.each(CATALOGUE_ROWS)('the $name catalogue', (row) => {
  const texts = textsOf(row.id);
  const { ownScript, featureNameIn, storeLinks, policyDocuments } = row;

  describe('texts kept in English', () => {
    itKeepsOnlyTheseInEnglish(texts, row.keptInEnglish);
  });

  describe('line breaks', () => {
    itFollowsEnglishLineBreaks(texts, row.oneLine);
  });

  describe('the product name', () => {
    itNamesZunoInLatinLetters(texts, row.zunoInLatin, ownScript?.spelling);
    if (ownScript) itNamesZunoInItsOwnScript(texts, ownScript.spelling, ownScript.naming);
  });

  if (featureNameIn) {
    describe('the feature name', () => {
      itKeepsTheFeatureNameInLatinLetters(texts, featureNameIn);
    });
  }

  if (storeLinks) {
    describe('the share text', () => {
      itWritesOutEnglishStoreLinks(texts, storeLinks.androidName);
    });
  }

  if (policyDocuments) {
    describe('the policy line of the sign-in screen', () => {
      itNamesEachDocumentInsideItsLink(texts, policyDocuments);
    });
  }

  describe(`with the interface language ${row.name}`, () => {
    const i18n = translator(row.id);

    itResolvesEveryKeyFromItsOwnCatalogue(i18n, texts, row.name);
    itFillsEveryPlaceholder(i18n, row.placeholders);
  });
});
