// The phone's own URL class is far looser than the standard one; address rules must give the same
// answers with both.
export const URL_CLASSES: [string, typeof URL][] = [
  ['the standard URL', URL],
  ["React Native's URL", jest.requireActual('react-native/Libraries/Blob/URL').URL as typeof URL],
];

/** Runs the enclosing describe's tests with `urlClass` as the global URL. */
export function useUrlClass(urlClass: typeof URL): void {
  const standard = global.URL;
  beforeEach(() => {
    global.URL = urlClass;
  });
  afterEach(() => {
    global.URL = standard;
  });
}
