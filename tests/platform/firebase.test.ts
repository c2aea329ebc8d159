// The real crash reporter, push and Firebase sign-in wrappers over a stand-in of the Firebase library
// that behaves as it does in a build with or without the project's files.
import * as crashlytics from '@react-native-firebase/crashlytics';
import * as messaging from '@react-native-firebase/messaging';

import { addCrashLog, recordError, setCrashUserId } from '../../src/platform/crashReporter';
import {
  getCurrentFirebaseUser,
  getFirebaseIdToken,
  isFirebaseAuthAvailable,
  signInToFirebaseWithGoogle,
  signOutOfFirebase,
} from '../../src/platform/firebaseAuth';
import { getPushToken, onForegroundMessage, onMessageOpened, requestPushPermission } from '../../src/platform/messaging';

type World = 'with an app' | 'without an app' | 'without the native module';
const mockWorld: { now: World } = { now: 'with an app' };

// What getApp() throws when the build has no default app.
const mockNoApp = () => {
  if (mockWorld.now !== 'with an app') throw new Error("No Firebase App '[DEFAULT]' has been created - call firebase.initializeApp()");
};

jest.mock('@react-native-firebase/app', () => ({
  getApps: () => {
    if (mockWorld.now === 'without the native module') throw new Error('You attempted to use a Firebase module that is not installed natively');
    return mockWorld.now === 'with an app' ? [{ name: '[DEFAULT]' }] : [];
  },
}));

jest.mock('@react-native-firebase/crashlytics', () => ({
  getCrashlytics: jest.fn(() => (mockNoApp(), { module: 'crashlytics' })),
  log: jest.fn(),
  recordError: jest.fn(),
  setUserId: jest.fn(async () => null),
}));

jest.mock('@react-native-firebase/messaging', () => ({
  AuthorizationStatus: { AUTHORIZED: 1, PROVISIONAL: 2 },
  getMessaging: jest.fn(() => (mockNoApp(), { module: 'messaging' })),
  requestPermission: jest.fn(async () => 1),
  getToken: jest.fn(async () => 'push-token'),
  onMessage: jest.fn(() => () => {}),
  onNotificationOpenedApp: jest.fn(() => () => {}),
}));

jest.mock('@react-native-firebase/auth', () => ({
  getAuth: jest.fn(() => (mockNoApp(), { currentUser: null })),
  getIdToken: jest.fn(),
  GoogleAuthProvider: { credential: jest.fn(() => ({})) },
  OAuthProvider: jest.fn(),
  signInWithCredential: jest.fn(),
  signOut: jest.fn(async () => {}),
}));

beforeEach(() => {
  jest.clearAllMocks();
});

// Each wrapper, and what it answers when there is no Firebase to ask.
const WRAPPERS: [string, () => unknown, unknown][] = [
  ['setCrashUserId', () => setCrashUserId(7), undefined],
  ['addCrashLog', () => addCrashLog('Can not load chat content'), undefined],
  ['recordError', () => recordError(new Error('down'), 'loadChatContent'), undefined],
  ['requestPushPermission', () => requestPushPermission(), false],
  ['getPushToken', () => getPushToken(), null],
  ['onForegroundMessage', () => typeof onForegroundMessage(() => {}), 'function'],
  ['onMessageOpened', () => typeof onMessageOpened(() => {}), 'function'],
  ['isFirebaseAuthAvailable', () => isFirebaseAuthAvailable(), false],
  ['getCurrentFirebaseUser', () => getCurrentFirebaseUser(), null],
  ['signOutOfFirebase', () => signOutOfFirebase(), undefined],
];

const LIBRARY_CALLS = () => [
  crashlytics.log,
  crashlytics.recordError,
  crashlytics.setUserId,
  messaging.requestPermission,
  messaging.getToken,
  messaging.onMessage,
  messaging.onNotificationOpenedApp,
];

describe.each(['without an app', 'without the native module'] as const)('a build %s', (world) => {
  beforeEach(() => {
    mockWorld.now = world;
  });

  it.each(WRAPPERS)('%s does nothing and does not throw', async (_name, call, answer) => {
    await expect((async () => call())()).resolves.toEqual(answer);
    for (const fn of LIBRARY_CALLS()) expect(fn).not.toHaveBeenCalled();
  });

  it('a Firebase sign-in fails with its reason instead of the library\'s', async () => {
    await expect(signInToFirebaseWithGoogle('id-token')).rejects.toThrow('Firebase sign-in is not available in this build');
    await expect(getFirebaseIdToken('uid-1')).rejects.toThrow('This Firebase user is not signed in');
  });
});

describe('a build with an app', () => {
  beforeEach(() => {
    mockWorld.now = 'with an app';
  });

  it.each(WRAPPERS)('%s does not throw', async (_name, call) => {
    await expect((async () => call())()).resolves.not.toThrow();
  });

  it('the wrappers reach the library', async () => {
    setCrashUserId(7);
    addCrashLog('Can not load chat content');
    expect(crashlytics.setUserId).toHaveBeenCalledWith({ module: 'crashlytics' }, '7');
    expect(crashlytics.log).toHaveBeenCalledWith({ module: 'crashlytics' }, 'Can not load chat content');
    await expect(requestPushPermission()).resolves.toBe(true);
    await expect(getPushToken()).resolves.toBe('push-token');
    expect(isFirebaseAuthAvailable()).toBe(true);
  });

  it('a recorded error keeps its own name and stack, with tokens and signed queries taken out', () => {
    const error = new TypeError('echo: Bearer abcDEF123ghiJKL456mnoPQR');
    error.stack = 'TypeError: echo: Bearer abcDEF123ghiJKL456mnoPQR\n    at load (https://x.example/app.js?sig=s1:10:2)';

    recordError(error, 'loadChatContent');

    const [[, recorded, tag]] = jest.mocked(crashlytics.recordError).mock.calls as [[unknown, Error, string]];
    expect(tag).toBe('loadChatContent');
    expect(recorded.name).toBe('TypeError');
    expect(recorded.message).toBe('echo: Bearer [redacted]');
    expect(recorded.stack).toBe('TypeError: echo: Bearer [redacted]\n    at load (https://x.example/app.js?[redacted]:10:2)');
  });

  it('a crash log line is redacted and bounded', () => {
    addCrashLog(`Server response: 500 token=abc ${'x'.repeat(5000)}`);
    const [[, line]] = jest.mocked(crashlytics.log).mock.calls as [[unknown, string]];
    expect(line.startsWith('Server response: 500 token=[redacted] xxx')).toBe(true);
    expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(1024);
  });

  it('a report the library throws on is dropped, never thrown at the caller', () => {
    jest.mocked(crashlytics.recordError).mockImplementationOnce(() => {
      throw new Error('native failure');
    });
    expect(() => recordError(new Error('down'), 'loadChatContent')).not.toThrow();
  });
});
