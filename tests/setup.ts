// Shared jest setup. Device facilities are mapped to tests/fakes/ by jest.config.js;
// libraries that load native code even when unused get their mocks here.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

beforeEach(() => {
  require('./fakes/storage').fakeStorage.reset();
  require('./fakes/device').fakeDevice.reset();
  require('./fakes/locale').fakeLocale.reset();
  require('./fakes/colorScheme').fakeColorScheme.reset();
  require('./fakes/fonts').fakeFonts.reset();
});

beforeEach(() => {
  require('./fakes/files').fakeFiles.reset();
  require('./fakes/share').fakeShare.reset();
  require('./fakes/links').fakeLinks.reset();
  require('./fakes/crypto').fakeCrypto.reset();
  require('./fakes/googleSignIn').fakeGoogleSignIn.reset();
  require('./fakes/firebaseAuth').fakeFirebaseAuth.reset();
});
