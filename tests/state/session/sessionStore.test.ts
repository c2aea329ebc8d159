/*
 * Drives a real SessionStore against a stubbed API and fake storage, and reads the results through
 * its snapshots. signIn stores the token, loads the user, stores the name, loads the app
 * information and only then hands the record over; reloadUser fetches and hands over just the
 * record. handOvers in the snapshot counts how often a record went to the redirect rules, so the
 * tests can tell a change that routes from a plain replacement.
 */
import { getDefaultAppInformation } from '@/state/session/appInformation';
import { SessionStore } from '@/state/session/sessionStore';

import { fakeStorage } from '../../fakes/storage';
import { httpFailure, stubApi } from '../../helpers/apiStub';

const user = { id: 5, name: 'Ada', onboarding: false };
const serverInfo = { android: { version: '2.0', build_number: 9, min_build_number: 3 } };

/** A store, and every view it showed. */
function store() {
  const session = new SessionStore();
  const views: ReturnType<SessionStore['getSnapshot']>[] = [];
  // The snapshot is taken inside the listener, so views holds the state at each notification, and
  // an empty list means that the listener was never called.
  session.subscribe(() => views.push(session.getSnapshot()));
  return { session, views, view: () => session.getSnapshot() };
}

let api: ReturnType<typeof stubApi>;
// The optional call is needed because the last group of tests makes no stub, and api is undefined
// when that group runs alone.
afterEach(() => api?.restore());

describe('the common end of every sign-in', () => {
  it('stores the token, loads the user, stores the name, loads the app information, and hands the record to the redirect rules at once', async () => {
    api = stubApi({ 'GET auth/me': { data: user }, 'GET application-information': { data: serverInfo } });
    const { session, views, view } = store();

    await session.signIn('tok', 'Ada L');

    expect(fakeStorage.secure.get('token')).toBe('tok');
    expect(api.paths()).toEqual(['GET auth/me', 'GET application-information']);
    expect(fakeStorage.plain.get('displayName')).toBe('Ada L');
    expect(view()).toEqual({ user, handOvers: 1, appInformation: serverInfo });
    // The app information is there before the rules see the record.
    expect(views.map((each) => [each.appInformation !== null, each.handOvers])).toEqual([
      [true, 0],
      [true, 1],
    ]);
  });

  it('falls back to the installed build when the app information cannot be had', async () => {
    api = stubApi({ 'GET auth/me': { data: user }, 'GET application-information': httpFailure(500) });
    const { session, view } = store();

    // A 500 on the app information does not fail the sign-in, whereas a 401 on auth/me further
    // down does.
    await session.signIn('tok', 'Ada');

    expect(view().appInformation).toEqual(getDefaultAppInformation());
    expect(view()).toMatchObject({ user, handOvers: 1 });
  });

  it('removes an old display name when no name can be formed', async () => {
    fakeStorage.seed({ displayName: 'Someone Before' });
    api = stubApi({ 'GET auth/me': { data: user }, 'GET application-information': { data: serverInfo } });

    await store().session.signIn('tok', null);

    expect(fakeStorage.plain.has('displayName')).toBe(false);
  });

  // Null data counts as a failure even though the request itself succeeded. The name is saved only
  // after the user has loaded, so neither case leaves a displayName behind.
  it.each([
    ['a refused user request', httpFailure(401), 'Request failed with status code 401'],
    ['a reply without a user record', { data: null }, 'The server sent no user record'],
  ])('%s fails the sign-in and hands nothing over', async (_name, answer, message) => {
    api = stubApi({ 'GET auth/me': answer, 'GET application-information': { data: serverInfo } });
    const { session, views } = store();

    await expect(session.signIn('tok', 'Ada')).rejects.toThrow(message);
    expect(views).toEqual([]);
    expect(fakeStorage.plain.has('displayName')).toBe(false);
  });
});

describe('the hand-over after onboarding', () => {
  it('reloads the record and hands it over without touching the name or the app information', async () => {
    fakeStorage.seed({ displayName: 'Ada' });
    api = stubApi({ 'GET auth/me': { data: { ...user, onboarding: false } } });
    const { session, view } = store();

    await session.reloadUser();

    expect(api.paths()).toEqual(['GET auth/me']);
    expect(view()).toEqual({ user, handOvers: 1, appInformation: null });
    expect(fakeStorage.plain.get('displayName')).toBe('Ada');
  });
});

describe('one record', () => {
  // The count follows the method and not the content: setUser gives 1, refreshUser changes the
  // name and leaves 1, and setUser with an equal copy gives 2.
  it('a screen that reloads the record replaces it without routing; an equal record handed over routes again', () => {
    const { session, view } = store();
    session.setUser(user);
    session.refreshUser({ ...user, name: 'Ada L' });
    expect(view()).toMatchObject({ user: { name: 'Ada L' }, handOvers: 1 });
    session.setUser({ ...user });
    expect(view().handOvers).toBe(2);
  });
});
