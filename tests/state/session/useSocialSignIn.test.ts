/*
 * Tests SocialSignIn over one showing of the sign-in screen: open, then google, apple or a direct
 * exchange, then close. The sign-ins lead to the server exchange, which trades the Firebase user
 * for an app token and passes it to finishSignIn, here a spy. One exchange may run at a time and
 * none after a success, while a failure admits another. The running flags stay set on success and
 * drop on a failed exchange or on close.
 */
import { t } from '@/localization/i18n';
import { SocialSignIn } from '@/state/session/socialSignIn';

import { fakeAlerts } from '../../fakes/alerts';
import { fakeAppleAuth } from '../../fakes/appleAuth';
import { fakeFirebaseAuth } from '../../fakes/firebaseAuth';
import { httpFailure, stubApi } from '../../helpers/apiStub';

const firebaseUser = { uid: 'u-1', displayName: 'Grace', email: 'grace@example.com', providerData: [] };
const logged = {};
/**
 * The flow posts log entries along the way; these get an empty reply, so that a failure in a test
 * comes from the exchange.
 */
const logTable = {
  'POST specified-logs/mobile/login-screen': logged,
  'POST specified-logs/mobile/trigger-sign-in-with-google': logged,
  'POST specified-logs/mobile/trigger-sign-in-with-apple': logged,
  'POST specified-logs/mobile/login-over-server': logged,
};

let api: ReturnType<typeof stubApi>;
afterEach(() => api?.restore());

/** A flow for one showing of the screen, with the sign-in tail replaced by a spy. */
async function shownFlow() {
  const finishSignIn = jest.fn(async (_token: string, _name: string | null) => {});
  const flow = new SocialSignIn(finishSignIn);
  const changes = jest.fn();
  flow.subscribe(changes);
  await flow.open();
  // Signed in to Firebase after the screen's clean-up, as a sign-in leaves it.
  fakeFirebaseAuth.currentUser = firebaseUser;
  return { flow, finishSignIn, changes };
}

describe('the server exchange admits one run per showing', () => {
  it('does nothing without a Firebase user', async () => {
    api = stubApi({ ...logTable, 'GET auth/firebase/callback': { appToken: 'a' } });
    const { flow, finishSignIn } = await shownFlow();

    await flow.exchange(null);

    expect(api.paths()).not.toContain('GET auth/firebase/callback');
    expect(finishSignIn).not.toHaveBeenCalled();
  });

  it('ignores a second exchange while the first runs, and any after it succeeded', async () => {
    let answer = (_v: unknown) => {};
    api = stubApi({ ...logTable, 'GET auth/firebase/callback': () => new Promise((resolve) => (answer = resolve)) });
    const { flow, finishSignIn } = await shownFlow();

    const first = flow.exchange(firebaseUser);
    // This call can be awaited while the first is still pending, because it returns without
    // waiting for the reply, which is sent only on the next line.
    await flow.exchange(firebaseUser);
    answer({ appToken: 'a' });
    await first;
    await flow.exchange(firebaseUser);

    expect(api.paths().filter((p) => p === 'GET auth/firebase/callback')).toHaveLength(1);
    expect(finishSignIn).toHaveBeenCalledWith('a', 'Grace');
  });

  it('admits a new exchange after one failed', async () => {
    // The stub function runs for every request and reads this flag then, so clearing it makes the
    // second exchange succeed without a new stub.
    let refuse = true;
    api = stubApi({
      ...logTable,
      'GET auth/firebase/callback': () => {
        if (refuse) throw httpFailure(401);
        return { appToken: 'a' };
      },
    });
    const { flow, finishSignIn } = await shownFlow();

    await flow.exchange(firebaseUser);
    refuse = false;
    await flow.exchange(firebaseUser);

    expect(finishSignIn).toHaveBeenCalledTimes(1);
    expect(fakeAlerts.shown.map((a) => a.message)).toEqual([t('login.error_while_sign_in')]);
  });
});

describe('the running states', () => {
  it('stay set after a successful Google sign-in, so the buttons wait for the redirect', async () => {
    api = stubApi({ ...logTable, 'GET auth/firebase/callback': { appToken: 'a' } });
    fakeFirebaseAuth.userToSignIn = firebaseUser;
    const { flow } = await shownFlow();

    await flow.google();

    expect(flow.getSnapshot()).toMatchObject({ googleRunning: true, appleRunning: false });
  });

  it('both clear when the server exchange fails, whichever sign-in reached it', async () => {
    api = stubApi({ ...logTable, 'GET auth/firebase/callback': httpFailure(500) });
    const { flow } = await shownFlow();
    let releaseApple = () => {};
    // Holds the Apple sign-in back while the Google one runs into the failing exchange; it is let
    // through only after that, and neither flag may be left set.
    fakeAppleAuth.gate = new Promise<void>((resolve) => (releaseApple = resolve));

    const apple = flow.apple();
    await flow.google();
    releaseApple();
    await apple;

    expect(flow.getSnapshot()).toMatchObject({ googleRunning: false, appleRunning: false });
  });

  it('clear when the screen closes, and later results report nothing', async () => {
    let answer = (_v: unknown) => {};
    api = stubApi({ ...logTable, 'GET auth/firebase/callback': () => new Promise((_, reject) => (answer = reject)) });
    const { flow, changes } = await shownFlow();
    const running = flow.google();
    // Gives the Google sign-in a turn of the event loop to reach the exchange. Until then answer
    // is the empty function, and calling it would reject nothing.
    await new Promise((resolve) => setTimeout(resolve, 0));

    flow.close();
    // Counted after close, so that a notification from close itself is included; from here on the
    // late rejection must not add a call.
    const seen = changes.mock.calls.length;
    answer(httpFailure(500));
    await running;

    expect(flow.getSnapshot()).toMatchObject({ googleRunning: false, appleRunning: false });
    expect(changes).toHaveBeenCalledTimes(seen);
  });
});
