/*
 * Exercises the push module without rendering the app: asking for permission and registering the
 * token, reporting notifications, and handling messages in the foreground or from the background.
 * Device, permission, messaging, storage, alert and banner fakes supply the inputs and record the
 * effects, while a stubbed API records requests. Message tests pass a real ChatLink to
 * listenForFcm, deliver a message through fakeMessaging, then check the report, banner or reload.
 * The opened subscription lasts beyond a single listenForFcm call, so it is ended after each test
 * along with the API stub.
 */
import { router } from 'expo-router';

import { ChatLink, type ChatReload } from '@/state/chat/chatLink';
import {
  endOpenedSubscription,
  listenForFcm,
  requestNotificationPermission,
  runNotificationActions,
} from '@/state/push/pushNotifications';

import { fakeAlerts } from '../../fakes/alerts';
import { fakeBanner } from '../../fakes/banner';
import { fakeDevice } from '../../fakes/device';
import { fakeLinks } from '../../fakes/links';
import { fakeMessaging } from '../../fakes/messaging';
import { fakePermissions } from '../../fakes/permissions';
import { fakeStorage } from '../../fakes/storage';
import { httpFailure, stubApi } from '../../helpers/apiStub';

/**
 * A setImmediate callback runs after the promise callbacks already queued, so awaiting this lets
 * work that the code under test does not return finish before the assertions.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

let api: ReturnType<typeof stubApi>;
afterEach(() => {
  api?.restore();
  endOpenedSubscription();
});

describe('notification permission', () => {
  beforeEach(() => {
    api = stubApi({ 'POST auth/update-fcm-token': {} });
  });

  // The answer is what the system dialog would return if shown. At level 32 it is set to denied
  // while registration is still expected, which proves that the dialog was bypassed; levels 33 and
  // 34 do ask. In the never_ask_again row the stored flag is what keeps the alert count at zero.
  it.each([
    { name: 'Android 13+ granted', platform: 'android', level: 34, answer: 'granted', asked: true, registered: true },
    { name: 'Android 13+ denied', platform: 'android', level: 33, answer: 'denied', asked: true, registered: false },
    { name: 'Android below 13 is granted without asking', platform: 'android', level: 32, answer: 'denied', asked: false, registered: true },
    { name: 'never_ask_again with the flag set', platform: 'android', level: 34, answer: 'never_ask_again', flag: 'true', asked: true, registered: false },
    { name: 'iOS allowed through the push service', platform: 'ios', level: null, ios: true, asked: false, registered: true },
    { name: 'iOS refused through the push service', platform: 'ios', level: null, ios: false, asked: false, registered: false },
    { name: 'the browser is granted without asking', platform: 'web', level: null, asked: false, registered: true },
  ] as const)('$name', async ({ platform, level, answer, flag, ios, asked, registered }: {
    platform: 'android' | 'ios' | 'web';
    level: number | null;
    answer?: 'granted' | 'denied' | 'never_ask_again';
    flag?: string;
    ios?: boolean;
    asked: boolean;
    registered: boolean;
  }) => {
    fakeDevice.platform = platform;
    fakeDevice.androidApiLevel = level;
    if (answer) fakePermissions.notificationAnswer = answer;
    if (ios !== undefined) fakeMessaging.iosPermission = ios;
    fakeStorage.seed({ ignore_permission_request: flag });

    await requestNotificationPermission();

    expect(fakePermissions.requests.length).toBe(asked ? 1 : 0);
    // On iOS the request goes through the messaging service instead of the Android permission
    // dialog, so the two counters are checked separately.
    expect(fakeMessaging.permissionRequests).toBe(platform === 'ios' ? 1 : 0);
    expect(fakeStorage.plain.get('fcm_token')).toBe(registered ? 'fcm-token-1' : undefined);
    expect(api.calls).toEqual(registered ? [{ method: 'POST', path: 'auth/update-fcm-token', body: { fcm_token: 'fcm-token-1' } }] : []);
    expect(fakeAlerts.shown).toHaveLength(0);
  });

  it('asks with the explanation and its three buttons', async () => {
    await requestNotificationPermission();
    expect(fakePermissions.requests).toEqual([
      {
        title: 'Notification Permission',
        message: expect.stringContaining('Please allow notifications'),
        buttonNeutral: 'Ask Me Later',
        buttonNegative: 'Cancel',
        buttonPositive: 'OK',
      },
    ]);
  });

  // The order matters if the upload fails: the token is then already in storage. The handler reads
  // storage at the moment of the request, so a token stored too late would show up as undefined in
  // the list. Two calls give two entries, meaning an already stored token does not suppress the
  // upload.
  it('stores the token before sending it, and sends it on every granted call', async () => {
    const storedAtUpload: (string | undefined)[] = [];
    // The stub from beforeEach is removed before another is installed, so that afterEach, which
    // restores just the latest one, leaves nothing behind.
    api.restore();
    api = stubApi({
      'POST auth/update-fcm-token': () => {
        storedAtUpload.push(fakeStorage.plain.get('fcm_token'));
        return {};
      },
    });
    await requestNotificationPermission();
    await requestNotificationPermission();
    expect(storedAtUpload).toEqual(['fcm-token-1', 'fcm-token-1']);
  });

  it('a failed upload keeps the stored token and shows nothing', async () => {
    api.restore();
    api = stubApi({ 'POST auth/update-fcm-token': httpFailure(500) });
    // Resolving matters as much as the stored token: a 500 from the server must not reach the
    // caller as a rejection.
    await expect(requestNotificationPermission()).resolves.toBeUndefined();
    expect(fakeStorage.plain.get('fcm_token')).toBe('fcm-token-1');
    expect(fakeAlerts.shown).toHaveLength(0);
  });

  // Each row carries a function that is run inside the test, so the fake is changed for that case
  // and not while the table is being built.
  it.each([
    ['no token', () => (fakeMessaging.token = null)],
    ['a failing token request', () => (fakeMessaging.tokenFailure = new Error('no service'))],
  ])('%s stores and sends nothing', async (_name, arrange) => {
    arrange();
    await expect(requestNotificationPermission()).resolves.toBeUndefined();
    expect(fakeStorage.plain.has('fcm_token')).toBe(false);
    expect(api.calls).toHaveLength(0);
  });

  describe('never asked again', () => {
    beforeEach(() => {
      fakePermissions.notificationAnswer = 'never_ask_again';
    });

    it('shows the not-allowed alert and registers nothing', async () => {
      await requestNotificationPermission();
      expect(fakeAlerts.last()).toMatchObject({
        title: 'Notifications not allowed!',
        message: 'You may change it from settings.',
        buttons: [{ text: 'Open Settings' }, { text: 'OK' }],
      });
      // Refusal stops the flow before a token is even requested, not just before the upload.
      expect(fakeMessaging.tokenRequests).toBe(0);
      expect(api.calls).toHaveLength(0);
    });

    it('"Open Settings" opens the app’s notification settings and the alert comes again next time', async () => {
      await requestNotificationPermission();
      fakeAlerts.press('Open Settings');
      // Pressing the button returns before its follow-up work is done, so the queue is drained
      // before links and storage are read.
      await flush();
      expect(fakeLinks.notificationSettingsFor).toEqual(['app.zuno.mobile']);
      // Opening the settings leaves the flag unset, which is why the second request raises the
      // alert count to 2.
      expect(fakeStorage.plain.has('ignore_permission_request')).toBe(false);
      await requestNotificationPermission();
      expect(fakeAlerts.shown).toHaveLength(2);
    });

    it('"OK" stores the flag, after which the alert no longer shows', async () => {
      await requestNotificationPermission();
      fakeAlerts.press('OK');
      await flush();
      expect(fakeStorage.plain.get('ignore_permission_request')).toBe('true');
      // With the flag stored, the second request is answered never_ask_again as before, yet the
      // count stays at 1.
      await requestNotificationPermission();
      expect(fakeAlerts.shown).toHaveLength(1);
    });
  });
});

/**
 * Builds a real ChatLink with the given focus state and collects the reload requests it passes on.
 * The focus state decides between banner and no banner for foreground messages.
 */
function pushContext(chatOnScreen: boolean) {
  const reloads: ChatReload[] = [];
  const context = new ChatLink();
  context.setChatScreenActive(chatOnScreen);
  context.onReloadChat((request) => reloads.push(request));
  return {
    reloads,
    context,
  };
}

const withBanner = { notification: { title: 'Good morning', body: 'Time for a chat' }, data: { notificationId: '42' } };

describe('opened report', () => {
  beforeEach(() => {
    api = stubApi({ 'GET notifications/42/opened': {}, 'GET notifications/a-9-B/opened': {} });
  });

  // An id is reported when it consists of letters, digits and hyphens. It becomes part of the
  // request path, so an id such as ../auth/me or 42?x=1 would otherwise change which address is
  // called; those rows, like a missing or empty id, expect no request at all.
  it.each([
    ['a numeric id', { data: { notificationId: '42' } }, ['GET notifications/42/opened']],
    ['letters, digits and "-"', { data: { notificationId: 'a-9-B' } }, ['GET notifications/a-9-B/opened']],
    ['no data part', { notification: { title: 't', body: 'b' } }, []],
    ['data without an id', { data: {} }, []],
    ['an empty id', { data: { notificationId: '' } }, []],
    ['an id with a path in it', { data: { notificationId: '../auth/me' } }, []],
    ['an id with a query in it', { data: { notificationId: '42?x=1' } }, []],
  ])('%s', (_name, message, paths) => {
    runNotificationActions(message);
    expect(api.paths()).toEqual(paths);
  });

  it('a failing report is ignored', async () => {
    api.restore();
    api = stubApi({ 'GET notifications/42/opened': httpFailure(500) });
    runNotificationActions(withBanner);
    // Gives the rejected request time to settle, so an unhandled rejection would surface within
    // this test.
    await flush();
    expect(api.paths()).toEqual(['GET notifications/42/opened']);
  });
});

describe('foreground messages', () => {
  // Holds the number of banners already shown when a report arrives. The expected [0] thus says
  // two things: there was one report, and it went out before the banner.
  let bannersAtReport: number[];
  beforeEach(() => {
    bannersAtReport = [];
    api = stubApi({
      'GET notifications/42/opened': () => {
        bannersAtReport.push(fakeBanner.shown.length);
        return {};
      },
    });
  });

  it('while the chat is on screen: reported, no banner', () => {
    listenForFcm(pushContext(true).context);
    fakeMessaging.deliverForeground(withBanner);
    expect(api.paths()).toEqual(['GET notifications/42/opened']);
    expect(fakeBanner.shown).toHaveLength(0);
  });

  it('while the chat is off screen: reported first, then a five-second banner', () => {
    listenForFcm(pushContext(false).context);
    fakeMessaging.deliverForeground(withBanner);
    expect(bannersAtReport).toEqual([0]);
    expect(fakeBanner.shown).toEqual([
      { title: 'Good morning', body: 'Time for a chat', durationMs: 5000, onPress: expect.any(Function) },
    ]);
  });

  it('pressing the banner opens the chat screen', () => {
    // No app is rendered here, so navigation is replaced by an empty function and only the call is
    // checked.
    const dismissTo = jest.spyOn(router, 'dismissTo').mockImplementation(() => {});
    listenForFcm(pushContext(false).context);
    fakeMessaging.deliverForeground(withBanner);
    fakeBanner.shown[0]?.onPress?.();
    expect(dismissTo).toHaveBeenCalledWith('/messages');
    dismissTo.mockRestore();
  });

  it('a message without a notification part shows no banner', () => {
    listenForFcm(pushContext(false).context);
    fakeMessaging.deliverForeground({ data: { notificationId: '42' } });
    expect(api.paths()).toEqual(['GET notifications/42/opened']);
    expect(fakeBanner.shown).toHaveLength(0);
  });

  // The third row has the expected shape but wrong types: the id is the number 42, not the text
  // '42', and it must be dropped instead of converted.
  it.each([
    ['null', null],
    ['a text', 'hello'],
    ['texts of the wrong type', { notification: { title: 7, body: ['x'] }, data: { notificationId: 42 } }],
  ])('a malformed message (%s) neither crashes nor is reported', (_name, raw) => {
    listenForFcm(pushContext(false).context);
    expect(() => fakeMessaging.deliverForeground(raw)).not.toThrow();
    expect(api.calls).toHaveLength(0);
  });

  it('the returned removal ends foreground handling', () => {
    const remove = listenForFcm(pushContext(false).context);
    remove();
    fakeMessaging.deliverForeground(withBanner);
    expect(api.calls).toHaveLength(0);
    expect(fakeBanner.shown).toHaveLength(0);
  });
});

describe('notifications opened from the background', () => {
  beforeEach(() => {
    api = stubApi({ 'GET notifications/42/opened': {} });
  });

  it('ask the chat for a quiet reload, then report', () => {
    const { context, reloads } = pushContext(true);
    listenForFcm(context);
    fakeMessaging.deliverOpened(withBanner);
    expect(reloads).toEqual([{ withLoader: false }]);
    expect(api.paths()).toEqual(['GET notifications/42/opened']);
    expect(fakeBanner.shown).toHaveLength(0);
  });

  // The trailing call on the first listenForFcm runs the returned removal at once, as a sign-out
  // would. The second call must not add another opened handler, but it must redirect the existing
  // one to the new link: one delivery gives one report and reload counts of 0 for the first link
  // and 1 for the second.
  it('stay subscribed once per process: after a new sign-in one opening is reported and reloaded once', () => {
    const first = pushContext(true);
    const second = pushContext(true);
    listenForFcm(first.context)();
    listenForFcm(second.context);
    fakeMessaging.deliverOpened(withBanner);
    expect(fakeMessaging.opened.size).toBe(1);
    expect(api.paths()).toEqual(['GET notifications/42/opened']);
    expect([first.reloads.length, second.reloads.length]).toEqual([0, 1]);
  });

  // Here no second listenForFcm follows, so the link from the removed call is still the one that
  // receives the reload.
  it('outlive the removal of the foreground listener', () => {
    const { context, reloads } = pushContext(true);
    listenForFcm(context)();
    fakeMessaging.deliverOpened(withBanner);
    expect(reloads).toHaveLength(1);
    expect(api.paths()).toEqual(['GET notifications/42/opened']);
  });
});
