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
