/*
 * Covers the notification switches: how handleSwitches reads them from the user record, and how
 * changeSwitch in the hook saves one. A change goes to the server first and the switch flips only
 * once it is accepted; then a toast is shown and the record is loaded again for setUserData.
 * saving names the flags whose request is running, and during that time another turn of the same
 * flag sends nothing.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { NOTIFICATION_ROWS, handleSwitches, useNotificationSettings } from '@/state/settings/useNotificationSettings';
import { t } from '@/localization/i18n';
import type { UserData } from '@/services/types';

import { fakeToast } from '../../fakes/toast';
import { httpFailure, stubApi } from '../../helpers/apiStub';

/**
 * One flag on, one explicitly off and three absent, so that both ways of being off occur.
 */
const user: UserData = {
  id: 1,
  preferences: { notifications: { morning_notification: true, horoscope_notification: false } },
};

let api: ReturnType<typeof stubApi>;
afterEach(() => api?.restore());

function open(table: Parameters<typeof stubApi>[0], record: UserData | null = user) {
  api = stubApi(table);
  // The hook receives the same record on every render, so a switch that changes in these tests
  // does so through the hook's own state.
  const setUserData = jest.fn();
  const hook = renderHook(() => useNotificationSettings(record, setUserData));
  return { hook, setUserData };
}

describe('the switches when the screen opens', () => {
  it('lists the five subscriptions in their order', () => {
    expect(NOTIFICATION_ROWS.map((row) => row.flag)).toEqual([
      'morning_notification',
      'night_notification',
      'daily_check_in_notification',
      'horoscope_notification',
      'daily_news_notification',
    ]);
  });

  // The expected values follow the row order, which starts with morning and has horoscope fourth.
  // The user above therefore gives on in the first place and off in the other four.
  it.each<[string, UserData | null, boolean[]]>([
    ['the record’s flags, a missing one off', user, [true, false, false, false, false]],
    ['a record without notifications: all off', { id: 1, preferences: {} }, [false, false, false, false, false]],
    ['no record: all off', null, [false, false, false, false, false]],
  ])('%s', (_case, record, expected) => {
    const switches = handleSwitches(record);
    expect(NOTIFICATION_ROWS.map((row) => switches[row.flag])).toEqual(expected);
  });
});

describe('turning a switch', () => {
  it('sends one field, keeps the old value until the server accepts, then flips, toasts and reloads the record', async () => {
    let accept: (value: unknown) => void = () => {};
    const fresh = { id: 1, name: 'Ada', preferences: { notifications: { night_notification: true } } };
    const { hook, setUserData } = open({
      'POST notifications/preferences': () => new Promise((resolve) => (accept = resolve)),
      'GET auth/me': { data: fresh },
    });

    let done: Promise<void> = Promise.resolve();
    // act is not awaited here and the promise is kept, so the test can look at the state between
    // sending and the server's answer.
    act(() => {
      done = hook.result.current.changeSwitch('night_notification', true);
    });
    expect(hook.result.current.switches.night_notification).toBe(false);
    expect(hook.result.current.saving.has('night_notification')).toBe(true);

    await act(async () => {
      accept({});
      await done;
    });
    expect(api.calls[0]).toMatchObject({ method: 'POST', path: 'notifications/preferences', body: { night_notification: true } });
    expect(hook.result.current.switches.night_notification).toBe(true);
    expect(hook.result.current.saving.size).toBe(0);
    expect(fakeToast.shown).toEqual([{ kind: 'success', message: t('notificationSettings.notification_settings_updated') }]);
    expect(setUserData).toHaveBeenCalledWith(expect.objectContaining({ name: 'Ada' }));
  });

  it.each([
    ['refused by the server', httpFailure(422)],
    ['offline', httpFailure(null)],
  ])('%s: stays as it was with the danger toast and no reload', async (_case, failure) => {
    const { hook, setUserData } = open({ 'POST notifications/preferences': failure });
    await act(() => hook.result.current.changeSwitch('morning_notification', false));
    expect(hook.result.current.switches.morning_notification).toBe(true);
    expect(fakeToast.shown).toEqual([{ kind: 'danger', message: t('notificationSettings.can_not_update_notification_preferences') }]);
    // The exact list shows that auth/me was not requested after the failed save.
    expect(api.paths()).toEqual(['POST notifications/preferences']);
    expect(setUserData).not.toHaveBeenCalled();
  });

  it('a failed reload after a save is ignored and the switch keeps its new value', async () => {
    const { hook, setUserData } = open({ 'POST notifications/preferences': {}, 'GET auth/me': httpFailure(500) });
    // The save has already been accepted when the reload fails, so that error must neither reach
    // the caller nor turn the switch back.
    await act(() => hook.result.current.changeSwitch('daily_news_notification', true));
    expect(hook.result.current.switches.daily_news_notification).toBe(true);
    expect(setUserData).not.toHaveBeenCalled();
  });

  it('a second turn of the same switch while its request runs sends nothing', async () => {
    let accept: (value: unknown) => void = () => {};
    const { hook } = open({
      'POST notifications/preferences': () => new Promise((resolve) => (accept = resolve)),
      'GET auth/me': { data: user },
    });
    let first: Promise<void> = Promise.resolve();
    act(() => {
      first = hook.result.current.changeSwitch('night_notification', true);
    });
    // Awaited while the first request is still open: it resolves on its own, since the second turn
    // neither sends nor waits for the first.
    await act(() => hook.result.current.changeSwitch('night_notification', true));
    await act(async () => {
      accept({});
      await first;
    });
    // Only POST requests are counted, because the accepted first turn also reloads auth/me.
    await waitFor(() => expect(api.paths().filter((p) => p.startsWith('POST'))).toHaveLength(1));
  });

  it('the reloaded record does not set the switches again', async () => {
    const { hook } = open({
      'POST notifications/preferences': {},
      'GET auth/me': { data: { id: 1, preferences: { notifications: { morning_notification: false } } } },
    });
    // The reply has morning_notification off while the opened record had it on; the switch stays
    // on after the reload.
    await act(() => hook.result.current.changeSwitch('night_notification', true));
    expect(hook.result.current.switches.morning_notification).toBe(true);
  });
});
