// Shared jest setup. Device facilities are mapped to tests/fakes/ by jest.config.js;
// libraries that load native code even when unused get their mocks here.
require('react-native-gesture-handler/jestSetup');

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

beforeEach(() => {
  require('./fakes/storage').fakeStorage.reset();
  require('./fakes/device').fakeDevice.reset();
  require('./fakes/colorScheme').fakeColorScheme.reset();
  require('./fakes/fonts').fakeFonts.reset();
  require('./fakes/locale').fakeLocale.reset();
});

beforeEach(() => {
  require('./fakes/alerts').fakeAlerts.reset();
  require('./fakes/toast').fakeToast.reset();
  require('./fakes/crashReporter').fakeCrashReporter.reset();
  require('./fakes/splash').fakeSplash.reset();
  require('./fakes/files').fakeFiles.reset();
  require('./fakes/network').fakeNetwork.reset();
  require('./fakes/speech').fakeSpeech.reset();
  require('./fakes/banner').fakeBanner.reset();
});

beforeEach(() => {
  require('./fakes/files').fakeFiles.reset();
  require('./fakes/network').fakeNetwork.reset();
  require('./fakes/share').fakeShare.reset();
  require('./fakes/links').fakeLinks.reset();
  require('./fakes/crypto').fakeCrypto.reset();
  require('./fakes/googleSignIn').fakeGoogleSignIn.reset();
  require('./fakes/firebaseAuth').fakeFirebaseAuth.reset();
  require('./fakes/audio').fakeAudio.reset();
  require('./fakes/messaging').fakeMessaging.reset();
  require('./fakes/permissions').fakePermissions.reset();
  require('./fakes/location').fakeLocation.reset();
  require('./fakes/keepAwake').fakeKeepAwake.reset();
});

beforeEach(() => {
  require('./fakes/recorder').fakeRecorder.reset();
  require('./fakes/imagePicker').fakeImagePicker.reset();
  require('./fakes/appState').fakeAppState.reset();
  require('./fakes/formFiles').fakeFormFiles.reset();
  require('./fakes/appleAuth').fakeAppleAuth.reset();
  require('./fakes/video').fakeVideo.reset();
  require('./fakes/clipboard').fakeClipboard.reset();
  require('./fakes/picture').fakePicture.reset();
});

beforeEach(() => {
  require('./fakes/upload').fakeUpload.reset();
  require('./fakes/documentPicker').fakeDocumentPicker.reset();
});
