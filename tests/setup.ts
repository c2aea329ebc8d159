// Shared jest setup. Device facilities are mapped to tests/fakes/ by jest.config.js;
// libraries that load native code even when unused get their mocks here.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

beforeEach(() => {
  require('./fakes/storage').fakeStorage.reset();
  require('./fakes/device').fakeDevice.reset();
});
