/*
 * Exercises finishSignIn and reloadAndHandOver against a stubbed API and a target object that
 * records what they do to it. Both load the user and pass it to setUserData, then to setUser 500
 * ms later; finishSignIn also stores the name and fills appInformation.current before it resolves.
 * Fake timers let the tests step through that delay without waiting.
 */
import { getDefaultAppInformation } from '@/state/session/appInformation';
import { finishSignIn, reloadAndHandOver, type SignInTarget } from '@/state/session/sessionStore';
import type { AppInformation, UserData } from '@/services/types';

import { fakeStorage } from '../../fakes/storage';
import { httpFailure, stubApi } from '../../helpers/apiStub';

const user = { id: 5, name: 'Ada', onboarding: false };
const serverInfo = { android: { version: '2.0', build_number: 9, min_build_number: 3 } };

function target() {
  const calls: string[] = [];
  // void discards the number that push returns, so the callback yields undefined. Both spies write
  // to the same list, which therefore shows their order as well as the user id.
  const setUserData = jest.fn((u: UserData | null) => void calls.push(`setUserData ${u?.id}`));
  const setUser = jest.fn((u: UserData | null) => void calls.push(`setUser ${u?.id}`));
  // appInformation is a holder whose current gets replaced, so the test reads the result from the
  // same object it passed in.
  const app: SignInTarget = { appInformation: { current: null as AppInformation | null }, setUserData, setUser };
  return { ...app, calls, setUserData, setUser };
}

let api: ReturnType<typeof stubApi>;
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  api?.restore();
  jest.useRealTimers();
});

describe('the common end of every sign-in', () => {
  it('loads the user, stores the name, loads the app information, and hands the record over 500 ms later', async () => {
    api = stubApi({ 'GET auth/me': { data: user }, 'GET application-information': { data: serverInfo } });
    const app = target();

    await finishSignIn(app, 'Ada L');

    expect(api.paths()).toEqual(['GET auth/me', 'GET application-information']);
    expect(fakeStorage.plain.get('displayName')).toBe('Ada L');
    expect(app.appInformation.current).toEqual(serverInfo);
    // finishSignIn resolves before the hand-over, so only setUserData has run by now. 499 ms must
    // not be enough, and one more, making 500, must be.
    expect(app.calls).toEqual(['setUserData 5']);
    jest.advanceTimersByTime(499);
    expect(app.setUser).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(app.setUser).toHaveBeenCalledWith(app.setUserData.mock.calls[0][0]);
  });

  it('falls back to the installed build when the app information cannot be had', async () => {
    api = stubApi({ 'GET auth/me': { data: user }, 'GET application-information': httpFailure(500) });
    const app = target();

    await finishSignIn(app, 'Ada');

    expect(app.appInformation.current).toEqual(getDefaultAppInformation());
    jest.advanceTimersByTime(500);
    expect(app.calls).toEqual(['setUserData 5', 'setUser 5']);
  });

  it('removes an old display name when no name can be formed', async () => {
    fakeStorage.seed({ displayName: 'Someone Before' });
    api = stubApi({ 'GET auth/me': { data: user }, 'GET application-information': { data: serverInfo } });

    // With null the stored name has to be deleted and not merely left unwritten, or the name of
    // the user before would stay with the new session.
    await finishSignIn(target(), null);

    expect(fakeStorage.plain.has('displayName')).toBe(false);
  });

  it.each([
    ['a refused user request', httpFailure(401), 'Request failed with status code 401'],
    ['a reply without a user record', { data: null }, 'The server sent no user record'],
  ])('%s fails the sign-in and hands nothing over', async (_name, answer, message) => {
    api = stubApi({ 'GET auth/me': answer, 'GET application-information': { data: serverInfo } });
    const app = target();

    await expect(finishSignIn(app, 'Ada')).rejects.toThrow(message);
    // Going to 1000 ms, past the 500 ms delay, shows that the failed sign-in left no hand-over
    // scheduled.
    jest.advanceTimersByTime(1000);
    expect(app.calls).toEqual([]);
    expect(fakeStorage.plain.has('displayName')).toBe(false);
  });
});

describe('the hand-over after onboarding', () => {
  it('reloads the record and hands it over without touching the name or the app information', async () => {
    fakeStorage.seed({ displayName: 'Ada' });
    api = stubApi({ 'GET auth/me': { data: { ...user, onboarding: false } } });
    const app = target();

    await reloadAndHandOver(app);
    jest.advanceTimersByTime(500);

    expect(api.paths()).toEqual(['GET auth/me']);
    expect(app.calls).toEqual(['setUserData 5', 'setUser 5']);
    // The holder keeps its starting null, since this path requests auth/me alone.
    expect(app.appInformation.current).toBeNull();
    expect(fakeStorage.plain.get('displayName')).toBe('Ada');
  });
});
