/*
 * Checks what a logout removes and in which order: ClearStorage on its own, then logoutApp around
 * it, then the user's files on disk. Before each test the fake storage holds keys that must go,
 * keys that must stay and a recorded sample, and a case may replace the answer of the mocked
 * logout request. logoutApp signs out of Google and Firebase, sends the logout and then clears;
 * how a step fails decides whether the store is cleared. ClearStorage does not wait for its
 * removals, so tests that look for removed keys call settle first.
 */
import { AppConfig } from '@/AppConfig';
import { MeService } from '@/services/MeService';
import { ClearStorage } from '@/state/session/ClearStorage';
import { clearSession } from '@/state/session/session';
import { logoutApp } from '@/state/session/logout';

import { fakeFiles } from '../../fakes/files';
import { fakeFirebaseAuth } from '../../fakes/firebaseAuth';
import { fakeGoogleSignIn } from '../../fakes/googleSignIn';
import * as storage from '../../fakes/storage';
import { fakeStorage } from '../../fakes/storage';
import { httpFailure } from '../../helpers/apiStub';

// Jest hoists this call above the imports, so logoutApp gets the mock when its module loads.
jest.mock('@/services/MeService', () => ({ MeService: { logout: jest.fn() } }));

const logout = jest.mocked(MeService.logout);

/**
 * The order of these keys matters as well as their names: one test compares Object.keys of this
 * object with the order in which ClearStorage starts its removals.
 */
const SIGNED_IN = {
  token: 'secret-token',
  preferences: '{}',
  userInfo: '{"id":1}',
  fcm_token: 'fcm',
  ignore_permission_request: 'true',
  displayName: 'Ada',
  speakingLanguage: 'native_language',
  noteFromDeveloper: 'note',
  ttsEnabled: 'true',
  your_turn_sound: 'true',
  processing_sound: 'false',
  wallpaper: '{"file_url":"x"}',
};

const SURVIVING = {
  device_id: 'device-1',
  first_time_user: 'false',
  theme: 'dark',
  applicationLanguage: 'tr',
  pttEnabled: 'true',
  playerSpeed: '3',
  introShown: 'true',
};

// The recording handed to the custom-voice screen: it names a file of the user's own voice.
const SAMPLE_FILE = 'file:///cache/Audio/recording-1.m4a';
const SAMPLE = { userVoice: JSON.stringify({ uri: SAMPLE_FILE, name: 'v' }) };

/** Lets the removals that ClearStorage started without waiting run to their end. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  logout.mockReset().mockResolvedValue({ data: {} } as never);
  fakeStorage.seed({ ...SIGNED_IN, ...SURVIVING, ...SAMPLE });
});

describe('ClearStorage', () => {
  it('removes exactly the twelve signed-in keys and the recorded sample, and keeps the rest', async () => {
    ClearStorage();
    await settle();
    expect(fakeStorage.snapshot()).toEqual(SURVIVING);
  });

  it('starts every removal at once, in order, and returns without waiting for them', () => {
    // These removals never finish, so if ClearStorage awaited one before starting the next, only
    // the first key would be listed. userVoice is not among the calls made by the time it returns,
    // though the test above finds it gone after settle.
    const removeItem = jest.spyOn(storage, 'removeItem').mockImplementation(() => new Promise<void>(() => undefined));
    expect(ClearStorage()).toBeUndefined();
    expect(removeItem.mock.calls.map(([key]) => key)).toEqual(Object.keys(SIGNED_IN));
    removeItem.mockRestore();
  });

  it('ignores a failed removal and still removes the other keys', async () => {
    fakeStorage.failing.add('userInfo');
    ClearStorage();
    await settle();
    expect(fakeStorage.snapshot()).toEqual({ ...SURVIVING, userInfo: SIGNED_IN.userInfo });
  });
});

describe('logoutApp', () => {
  it('signs out of Google and Firebase before it sends the logout, and clears the store after', async () => {
    fakeGoogleSignIn.signedIn = true;
    fakeFirebaseAuth.currentUser = { uid: 'uid-1' };
    let seenAtLogout: { google: boolean; firebase: unknown; token: string | undefined } | undefined;
    // The state is captured inside the mocked request, because the token is removed afterwards and
    // the order could no longer be told from the end result.
    logout.mockImplementation(async () => {
      seenAtLogout = {
        google: fakeGoogleSignIn.signedIn,
        firebase: fakeFirebaseAuth.currentUser,
        token: fakeStorage.secure.get('token'),
      };
      return { data: {} } as never;
    });

    await logoutApp();
    await settle();

    expect(fakeGoogleSignIn.configuredWith).toEqual([AppConfig.WebClientId]);
    expect(seenAtLogout).toEqual({ google: false, firebase: null, token: 'secret-token' });
    expect(logout).toHaveBeenCalledTimes(1);
    expect(fakeStorage.snapshot()).toEqual(SURVIVING);
  });

  it('skips the sign-outs of services nobody is signed in to', async () => {
    await logoutApp();
    expect(fakeGoogleSignIn.signOutCount).toBe(0);
    expect(fakeFirebaseAuth.signOutCount).toBe(0);
    expect(logout).toHaveBeenCalledTimes(1);
  });

  // These rejections leave the stored session as it was: the caller gets the very same error
  // object and no key is removed. The Google sign-out has already happened by then and is not
  // undone.
  it.each([
    ['no network', new Error('Network Error')],
    ['a server error', httpFailure(500)],
    ['a bad request', httpFailure(422)],
  ])('keeps every key and fails its caller when the logout meets %s', async (_case, failure) => {
    fakeGoogleSignIn.signedIn = true;
    logout.mockRejectedValue(failure);

    await expect(logoutApp()).rejects.toBe(failure);
    await settle();

    expect(fakeGoogleSignIn.signedIn).toBe(false);
    expect(fakeStorage.snapshot()).toEqual({ ...SIGNED_IN, ...SURVIVING, ...SAMPLE });
  });

  // With sessionEnded set, the same failures have another result: a 500 that rejects above
  // resolves here, and the clear still runs.
  it.each([
    ['no network', new Error('Network Error')],
    ['a server error', httpFailure(500)],
  ])('after an accepted account deletion, clears the store even when the logout meets %s', async (_case, failure) => {
    logout.mockRejectedValue(failure);

    await expect(logoutApp({ sessionEnded: true })).resolves.toBeUndefined();
    await settle();

    expect(fakeStorage.snapshot()).toEqual(SURVIVING);
  });

  // A refusal with 401 or 403 resolves, unlike the 422 above, which rejects and keeps the keys.
  it.each([401, 403])('counts a logout refused with %i as signed out and clears the store', async (status) => {
    logout.mockRejectedValue(httpFailure(status));

    await expect(logoutApp()).resolves.toBeUndefined();
    await settle();

    expect(fakeStorage.snapshot()).toEqual(SURVIVING);
  });

  // Each arrange first makes somebody signed in, since a sign-out that nobody needs is skipped and
  // its error would never surface.
  it.each([
    ['Google', () => (fakeGoogleSignIn.signedIn = true, fakeGoogleSignIn.signOutError = new Error('google down'))],
    ['Firebase', () => (fakeFirebaseAuth.currentUser = { uid: 'u' }, fakeFirebaseAuth.signOutError = new Error('firebase down'))],
  ])('stops before the logout when the %s sign-out fails', async (_service, arrange) => {
    arrange();
    await expect(logoutApp()).rejects.toThrow('down');
    expect(logout).not.toHaveBeenCalled();
    expect(fakeStorage.snapshot()).toEqual({ ...SIGNED_IN, ...SURVIVING, ...SAMPLE });
  });
});

describe('the user\'s own files', () => {
  // Two wallpapers, two speech files and the sample. The sample lies outside both of those folders
  // and is named by the userVoice record seeded above.
  const OWN = [
    'file:///documents/wallpapers/pic-1.jpg',
    'file:///documents/wallpapers/pic-2.png',
    'file:///cache/speech/m1.mp3',
    'file:///cache/speech/m2.m4a',
    SAMPLE_FILE,
  ];
  const OTHERS = ['file:///documents/notes.txt', 'file:///cache/ImagePicker/a.jpg'];

  beforeEach(() => {
    for (const path of [...OWN, ...OTHERS]) fakeFiles.files.set(path, 'x');
  });

  // The first three rows end the session and leave just OTHERS. The last one swallows the
  // rejection so that the test can go on to find every file in place.
  it.each([
    ['a logout', () => logoutApp(), OTHERS],
    ['an accepted account deletion whose logout fails', () => (logout.mockRejectedValue(httpFailure(500)), logoutApp({ sessionEnded: true })), OTHERS],
    ['a session the server ended', async () => clearSession(), OTHERS],
    ['a logout that fails', () => (logout.mockRejectedValue(httpFailure(500)), logoutApp().catch(() => undefined)), [...OWN, ...OTHERS]],
  ])('after %s, the files left are %j', async (_case, act, left) => {
    await act();
    await settle();
    expect([...fakeFiles.files.keys()].sort()).toEqual([...left].sort());
  });

  it('a damaged record of the recorded sample is removed all the same', async () => {
    // The JSON is cut off after the uri key, so parsing it throws and no file name can be read
    // from it; the key still has to go.
    fakeStorage.seed({ userVoice: '{"uri":' });
    ClearStorage();
    await settle();
    expect(fakeStorage.plain.has('userVoice')).toBe(false);
  });
});
