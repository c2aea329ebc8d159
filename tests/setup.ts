// Shared jest setup. Device facilities are mapped to tests/fakes/ by jest.config.js;
// libraries that load native code even when unused get their mocks here.
require('react-native-gesture-handler/jestSetup');

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

/** Every steerable fake in tests/fakes/ (file name; it exports `fake` + the capitalised name), reset once before each test. */
const FAKES = [
  'storage',
  'device',
  'colorScheme',
  'fonts',
  'locale',
  'alerts',
  'toast',
  'crashReporter',
  'splash',
  'files',
  'network',
  'speech',
  'banner',
  'share',
  'links',
  'crypto',
  'googleSignIn',
  'firebaseAuth',
  'audio',
  'messaging',
  'permissions',
  'location',
  'keepAwake',
  'recorder',
  'imagePicker',
  'appState',
  'formFiles',
  'appleAuth',
  'video',
  'clipboard',
  'picture',
  'upload',
  'documentPicker',
  'webView',
  'frames',
  'page',
];

beforeEach(() => {
  for (const name of FAKES) {
    const fake = require(`./fakes/${name}`)[`fake${name[0].toUpperCase()}${name.slice(1)}`];
    fake.reset();
  }
});

// Pop-ups (menus, tooltips, the reaction strip) open where their trigger measures in the window;
// the mocked views never answer a measure, so here every view answers with a 44 pt box at the origin.
const nativeMethods = jest.requireActual('@react-native/jest-preset/jest/MockNativeMethods');
beforeEach(() => {
  (nativeMethods.default ?? nativeMethods).measureInWindow.mockImplementation(
    (callback: (x: number, y: number, width: number, height: number) => void) => callback(0, 0, 44, 44),
  );
});

// The app loads one language's texts when it is chosen; tests switch `i18n.locale` at will and
// build their tables with `t`, so every language is in before a test file runs (a test of the
// loading itself uses a fresh module registry).
{
  const { addLanguage } = require('@/localization/i18n');
  const { languageIds } = require('@/localization/languages/ids');
  for (const id of languageIds) addLanguage(id, require(`@/localization/packs/${id}`));
}
