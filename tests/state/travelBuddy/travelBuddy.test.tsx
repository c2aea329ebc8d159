/*
 * Checks the tracking hook through its whole life: confirmation, start, sending positions, stop
 * and unmount. A start asks for location permission, reports active to the server, keeps the
 * screen awake, shows a toast and then opens a position watch; a failure on the way undoes what
 * was already done. Positions from the watch are posted through a throttle that is measured with a
 * mocked clock. The fakes for location, keep-awake, alerts and toasts record what happened, so the
 * tests can check both the final state and the order of steps.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { AppContext, type AppContextValue } from '@/AppContext';
import { lightColors } from '@/constants/Colors';
import { useTravelBuddy } from '@/state/travelBuddy/travelBuddy';
import type { UserSettings } from '@/services/types';

import { fakeAlerts } from '../../fakes/alerts';
import { fakeKeepAwake } from '../../fakes/keepAwake';
import { fakeLocation } from '../../fakes/location';
import * as toastFake from '../../fakes/toast';
import { httpFailure, stubApi } from '../../helpers/apiStub';

const { fakeToast } = toastFake;
/**
 * setImmediate runs after the promise callbacks that are already queued, so one flush lets a chain
 * of immediately answered fakes finish. The act wrapper applies the state updates made meanwhile.
 */
const flush = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

/**
 * The settings end up in userData, from which the hook takes its distance and its seconds.
 */
function renderTravelBuddy(settings: UserSettings = {}) {
  const app: AppContextValue = {
    userData: { id: 1, settings },
    setUserData: () => {},
    colors: lightColors,
    appInformation: null,
  };
  const wrapper = ({ children }: { children: ReactNode }) => <AppContext.Provider value={{ app }}>{children}</AppContext.Provider>;
  return renderHook(() => useTravelBuddy(), { wrapper });
}

let api: ReturnType<typeof stubApi>;
/**
 * Tests move time forward by raising this number; nothing waits for real time.
 */
let now: number;
beforeEach(() => {
  // The clock starts far above the longest interval used here, 30000 ms, so a first position goes
  // out even when measured from zero.
  now = 1_000_000;
  jest.spyOn(Date, 'now').mockImplementation(() => now);
  // The three endpoints answer with an empty body by default. A test changes one by assigning to
  // api.table before the request is made.
  api = stubApi({ 'GET travel-buddy/active': {}, 'GET travel-buddy/passive': {}, 'POST travel-buddy': {} });
});
afterEach(() => {
  api.restore();
  // Without this, the mocked clock and the replaced functions of the fakes would carry over into
  // the next test.
  jest.restoreAllMocks();
});

const positionPosts = () => api.calls.filter((c) => c.method === 'POST' && c.path === 'travel-buddy').map((c) => c.body);

/**
 * Calls the start directly and so skips the confirmation alert, which has its own tests.
 */
async function start(hook: ReturnType<typeof renderTravelBuddy>) {
  await act(() => hook.result.current.trackLocation());
}

describe('confirmation', () => {
  it('asks first; "Cancel" does nothing', async () => {
    const hook = renderTravelBuddy();
    act(() => hook.result.current.toggleTracking());
    expect(fakeAlerts.last()).toMatchObject({
      title: 'Please Confirm!',
      message: 'Do you want to activate Razova Vuzod?',
      buttons: [{ text: 'Cancel', style: 'cancel' }, { text: 'Confirm' }],
    });
    fakeAlerts.press('Cancel');
    await flush();
    // Cancel has to leave both the permission prompt and the server untouched.
    expect(fakeLocation.permissionRequests).toBe(0);
    expect(api.calls).toHaveLength(0);
  });

  it('"Confirm" starts tracking', async () => {
    const hook = renderTravelBuddy();
    act(() => hook.result.current.confirmTrackLocation());
    fakeAlerts.press('Confirm');
    await flush();
    expect(hook.result.current.tracking).toBe(true);
    expect(fakeLocation.active()).toHaveLength(1);
  });
});

describe('starting', () => {
  it('tells the server, holds the screen under its own tag, says so and watches the position', async () => {
    const hook = renderTravelBuddy();
    await start(hook);
    expect(api.paths()).toEqual(['GET travel-buddy/active']);
    expect([...fakeKeepAwake.held]).toEqual(['travel-buddy']);
    expect(hook.result.current.tracking).toBe(true);
    expect(fakeToast.shown).toEqual([{ kind: 'success', message: 'Razova Vuzod has been activated.' }]);
    expect(fakeLocation.active()).toHaveLength(1);
  });

  it.each([
    ['absent settings', {}, 300],
    ['a distance of 0 stays 0', { travel_buddy_process_per_distance: 0 }, 0],
    ['the server’s distance', { travel_buddy_process_per_distance: 50 }, 50],
  ])('distance interval with %s', async (_name, settings, metres) => {
    const hook = renderTravelBuddy(settings);
    await start(hook);
    // A distance of 0 is kept, so the default of 300 may only replace an absent value. The seconds
    // setting below behaves differently, because there 0 falls back to the default.
    expect(fakeLocation.active().map((w) => w.distanceMetres)).toEqual([metres]);
  });

  it('refused location permission: the alert with a way to the settings, and nothing else', async () => {
    fakeLocation.permission = 'denied';
    const hook = renderTravelBuddy();
    await start(hook);
    expect(fakeAlerts.last()).toMatchObject({
      title: 'Alert',
      message: 'To use Razova Vuzod, Zuno needs to access device location.',
      buttons: [{ text: 'Cancel', style: 'cancel' }, { text: 'Open Settings' }],
    });
    fakeAlerts.press('Open Settings');
    await flush();
    expect(fakeLocation.settingsOpened).toBe(1);
    // Permission comes before the server call, so after a refusal there is no active status to
    // take back.
    expect(api.calls).toHaveLength(0);
    expect(fakeKeepAwake.held.size).toBe(0);
    expect(fakeLocation.watches).toHaveLength(0);
    expect(hook.result.current.tracking).toBe(false);
  });

  it('"active" refused by the server: the danger toast, no keep-awake and no watch', async () => {
    api.table['GET travel-buddy/active'] = httpFailure(500);
    const hook = renderTravelBuddy();
    await start(hook);
    expect(fakeToast.shown).toEqual([{ kind: 'danger', message: "Can't activate Razova Vuzod. Please try again." }]);
    expect(fakeKeepAwake.held.size).toBe(0);
    expect(fakeLocation.watches).toHaveLength(0);
    expect(hook.result.current.tracking).toBe(false);
  });

  // The expected toasts show where each step sits: keep-awake fails before the success toast, the
  // watch only after it, so the second row sees success followed by danger.
  it.each([
    { step: 'keep-awake', fail: () => (fakeKeepAwake.failActivation = new Error('not allowed')), toasts: ['danger'] },
    {
      step: 'the position watch',
      // The spy needs the module object itself to replace the function, because an imported name
      // cannot be reassigned.
      fail: () => jest.spyOn(require('../../fakes/location'), 'watchPosition').mockRejectedValue(new Error('no provider')),
      toasts: ['success', 'danger'],
    },
  ])('$step failing after "active": "passive" is reported, the toggle shows off and the screen is free', async ({ fail, toasts }) => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    fail();
    const hook = renderTravelBuddy();
    await start(hook);
    await flush();
    // The server had already accepted active, so the failed start has to report passive to bring
    // it back in line.
    expect(api.paths()).toEqual(['GET travel-buddy/active', 'GET travel-buddy/passive']);
    expect(hook.result.current.tracking).toBe(false);
    expect(fakeKeepAwake.held.size).toBe(0);
    expect(fakeLocation.active()).toHaveLength(0);
    expect(fakeToast.shown.map((toast) => toast.kind)).toEqual(toasts);
    expect(fakeToast.shown.at(-1)?.message).toBe("Can't activate Razova Vuzod. Please try again.");
  });
});

describe('position throttle', () => {
  it.each([
    ['absent', {}, 30000],
    ['0 seconds counts as absent', { travel_buddy_process_per_second: 0 }, 30000],
    ['the server’s seconds', { travel_buddy_process_per_second: 5 }, 5000],
  ])('interval with %s: sent at 0, dropped at the interval, sent just after it', async (_name, settings, interval) => {
    const hook = renderTravelBuddy(settings);
    await start(hook);
    fakeLocation.move(1, 1);
    // With the default of 30000 the first position leaves at 1000000. At 1030000 exactly 30000 ms
    // have passed, which is not more than the interval, so the position is dropped. One
    // millisecond later the next is sent, which also shows that a dropped position does not
    // restart the interval.
    now += interval;
    fakeLocation.move(2, 2);
    now += 1;
    fakeLocation.move(3, 3);
    expect(positionPosts()).toEqual([
      { lat: 1, lng: 1 },
      { lat: 3, lng: 3 },
    ]);
  });

  it('the time is taken when a position leaves, so fixes during a slow request are dropped', async () => {
    // This request stays open for the rest of the test. If the time were taken on the response,
    // the second position would be sent as well.
    api.table['POST travel-buddy'] = () => new Promise(() => {});
    const hook = renderTravelBuddy();
    await start(hook);
    fakeLocation.move(1, 1);
    now += 10;
    fakeLocation.move(2, 2);
    expect(positionPosts()).toHaveLength(1);
  });

  it('a failed position post is not shown and the next fix after the interval goes out', async () => {
    api.table['POST travel-buddy'] = httpFailure(500);
    const hook = renderTravelBuddy();
    await start(hook);
    fakeLocation.move(1, 1);
    await flush();
    // The failed post still used up the interval, so the clock has to pass it before another
    // position can leave.
    now += 30001;
    fakeLocation.move(2, 2);
    await flush();
    expect(positionPosts()).toHaveLength(2);
    // The one toast is the activation message; the failed posts add none.
    expect(fakeToast.shown).toHaveLength(1);
  });

  it('stopping and starting again within the interval keeps the last sent time', async () => {
    const hook = renderTravelBuddy();
    await start(hook);
    fakeLocation.move(1, 1);
    act(() => hook.result.current.stopTrackLocation());
    now += 10000;
    await start(hook);
    fakeLocation.move(2, 2);
    // Measured from the first post, the second position comes after 10000 ms and the third after
    // 30001 ms. Had the restart cleared the last sent time, the second one would have gone out.
    now += 20001;
    fakeLocation.move(3, 3);
    expect(positionPosts()).toEqual([
      { lat: 1, lng: 1 },
      { lat: 3, lng: 3 },
    ]);
  });
});

describe('stopping', () => {
  it('releases the screen, ends the watch, says so, then reports "passive"', async () => {
    const hook = renderTravelBuddy();
    await start(hook);
    const seen: string[] = [];
    // The replacements are installed after the start, so seen holds only the steps of stopping.
    // Each entry also notes how many watches are active at that moment: 1 at the release, 0 at the
    // toast.
    jest.spyOn(require('../../fakes/keepAwake'), 'releaseScreen').mockImplementation(async (tag) => {
      seen.push(`release ${String(tag)}, watch ${fakeLocation.active().length}`);
    });
    jest.spyOn(toastFake, 'presentToast').mockImplementation((kind, message) => {
      seen.push(`toast ${kind} ${message}, watch ${fakeLocation.active().length}`);
    });
    // Replacing the answer puts the request into the same log, which shows that the server is told
    // last.
    api.table['GET travel-buddy/passive'] = () => {
      seen.push('passive');
      return {};
    };
    act(() => hook.result.current.stopTrackLocation());
    await flush();
    expect(seen).toEqual([
      'release travel-buddy, watch 1',
      'toast success Razova Vuzod has been deactivated., watch 0',
      'passive',
    ]);
    expect(hook.result.current.tracking).toBe(false);
    // A position arriving after the stop must find no listener that would still post it.
    fakeLocation.move(5, 5);
    expect(positionPosts()).toHaveLength(0);
  });

  it('a failing "passive" report is ignored', async () => {
    api.table['GET travel-buddy/passive'] = httpFailure(500);
    const hook = renderTravelBuddy();
    await start(hook);
    act(() => hook.result.current.stopTrackLocation());
    await flush();
    // The second success is the deactivation message, so the user sees an ordinary stop although
    // the report failed.
    expect(fakeToast.shown.map((t) => t.kind)).toEqual(['success', 'success']);
  });

  it('closing the group ends the watch and releases the screen without a toast or status', async () => {
    const hook = renderTravelBuddy();
    await start(hook);
    hook.unmount();
    await flush();
    expect(fakeLocation.active()).toHaveLength(0);
    expect(fakeKeepAwake.held.size).toBe(0);
    // The single toast comes from the start; unmounting adds none.
    expect(fakeToast.shown).toHaveLength(1);
    expect(api.paths()).toEqual(['GET travel-buddy/active']);
  });

  it('closing the group without tracking ever started releases nothing', async () => {
    const hook = renderTravelBuddy();
    hook.unmount();
    await flush();
    // Counts the release calls themselves, because the set of held tags would be empty here in
    // either case.
    expect(fakeKeepAwake.releases).toHaveLength(0);
  });
});

describe('a start under way', () => {
  it('makes the toggle do nothing, so a second press cannot leave a watch behind', async () => {
    // Keeps the position watch pending until release is called, so the test can act in the middle
    // of a start.
    const release = fakeLocation.holdNextWatch();
    const hook = renderTravelBuddy();
    act(() => hook.result.current.toggleTracking());
    fakeAlerts.press('Confirm');
    await flush();
    // The hook already shows tracking as on while the watch is pending, so a toggle at this point
    // could be taken for a stop with nothing to remove yet.
    expect(hook.result.current.tracking).toBe(true);

    act(() => hook.result.current.toggleTracking());
    expect(fakeAlerts.shown).toHaveLength(1);
    expect(fakeToast.shown).toHaveLength(1);

    release();
    await flush();
    // Once the watch has arrived the toggle works again and stops the tracking without another
    // question.
    act(() => hook.result.current.toggleTracking());
    expect(fakeLocation.active()).toHaveLength(0);
    fakeLocation.move(1, 1);
    expect(positionPosts()).toHaveLength(0);
  });

  it('two confirmations start one watch', async () => {
    // Both alerts are opened before either is confirmed, so ignoring the toggle during a start is
    // not enough; the start itself has to refuse a second run.
    const hook = renderTravelBuddy();
    act(() => hook.result.current.toggleTracking());
    act(() => hook.result.current.toggleTracking());
    const [first, second] = fakeAlerts.shown;
    fakeAlerts.press('Confirm', first);
    fakeAlerts.press('Confirm', second);
    await flush();
    expect(fakeLocation.watches).toHaveLength(1);
    expect(api.paths()).toEqual(['GET travel-buddy/active']);
  });

  it('closing the group before the watch arrives removes it when it does', async () => {
    const release = fakeLocation.holdNextWatch();
    const hook = renderTravelBuddy();
    // The promise is not returned to act, because it cannot settle while the watch is held and act
    // would wait for it.
    act(() => void hook.result.current.trackLocation());
    await flush();
    hook.unmount();
    // The cleanup on unmount ran before there was a watch to remove, so the pending start has to
    // notice the unmount and remove the late watch itself.
    release();
    await flush();
    expect(fakeLocation.active()).toHaveLength(0);
    expect(fakeKeepAwake.held.size).toBe(0);
  });
});
