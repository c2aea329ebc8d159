import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import AccountDetails from '@/app/(app)/accountDetails';
import AccountTermination from '@/app/(app)/accountTermination';
import UpdateName from '@/app/(app)/updateName';
import { t } from '@/localization/i18n';
import { label } from '@/localization/labels';

import { fakeAlerts } from '../fakes/alerts';
import { fakeCrashReporter } from '../fakes/crashReporter';
import { fakeStorage } from '../fakes/storage';
import { fakeToast } from '../fakes/toast';
import { httpFailure, type StubCall } from '../helpers/apiStub';
import { openSignedIn } from '../helpers/settingsApp';

let stub: Awaited<ReturnType<typeof openSignedIn>> | undefined;
afterEach(() => stub?.restore());

const screens = { accountDetails: AccountDetails, updateName: UpdateName, accountTermination: AccountTermination };

const fullUser = {
  id: 3,
  name: 'Ada Lovelace',
  email: 'ada@example.com',
  country: { id: 90, name: 'Türkiye' },
  preferences: {
    age: { id: 4, slug: 'age25to34' },
    level: { id: 1, slug: 'beginner' },
    native_language: { id: 2, name: 'Türkçe', code: 'tr' },
    preferred_language: { id: 1, name: 'English', code: 'en' },
    interests: [
      { id: 1, slug: 'travel' },
      { id: 2, slug: 'music' },
    ],
  },
};

const rowValue = (testID: string) => screen.getByTestId(testID);

describe('AccountDetails', () => {
  it('shows the skeleton until the record arrives, then the initials, name, e-mail and every profile row', async () => {
    let answer: (body: unknown) => void = () => {};
    let requests = 0;
    stub = await openSignedIn({
      screens,
      api: { 'GET auth/me': () => (requests++ === 0 ? { data: fullUser } : new Promise((resolve) => (answer = resolve))) },
      at: '/accountDetails',
    });
    expect(screen.getByTestId('account-skeleton', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getAllByText(t('common.not_selected'))).toHaveLength(5);

    await act(async () => answer({ data: fullUser }));
    expect(await screen.findByText('AL')).toBeTruthy();
    expect(screen.getByText('ada@example.com')).toBeTruthy();
    expect(rowValue('account-age')).toHaveTextContent(/25-34/);
    expect(rowValue('account-native-language')).toHaveTextContent(/Türkçe/);
    expect(rowValue('account-level')).toHaveTextContent(/Beginner/);
    expect(rowValue('account-interests')).toHaveTextContent(/Travel, Music/);
    expect(rowValue('account-country')).toHaveTextContent(/Türkiye/);
  });

  it('a record without age, level, interests or country shows "not selected" in those rows', async () => {
    const user = { id: 3, name: 'ada', preferences: { interests: [] } };
    stub = await openSignedIn({ screens, user, at: '/accountDetails' });
    expect(await screen.findByText('a')).toBeTruthy();
    for (const row of ['account-age', 'account-level', 'account-interests', 'account-country', 'account-native-language']) {
      expect(rowValue(row)).toHaveTextContent(new RegExp(t('common.not_selected')));
    }
  });

  it('a native language without a code still shows its name', async () => {
    const user = { ...fullUser, preferences: { ...fullUser.preferences, native_language: { id: 8, name: 'Deutsch' } } };
    stub = await openSignedIn({ screens, user, at: '/accountDetails' });
    await screen.findByText('AL');
    expect(rowValue('account-native-language')).toHaveTextContent(/Deutsch/);
  });

  it('a failed reload shows nothing and keeps the skeleton', async () => {
    let requests = 0;
    stub = await openSignedIn({
      screens,
      api: { 'GET auth/me': () => (requests++ === 0 ? { data: fullUser } : httpFailure(500)) },
      at: '/accountDetails',
    });
    await waitFor(() => expect(requests).toBe(2));
    expect(screen.getByTestId('account-skeleton', { includeHiddenElements: true })).toBeTruthy();
    expect(fakeAlerts.shown).toEqual([]);
  });

  it.each([
    ['account-age', 'age selection', '/ageSelection'],
    ['account-delete', 'account termination', '/accountTermination'],
  ])('%s opens the %s', async (row, _name, path) => {
    stub = await openSignedIn({ screens, user: fullUser, at: '/accountDetails' });
    await screen.findByText('AL');
    fireEvent.press(screen.getByTestId(row));
    await waitFor(() => expect(router.canGoBack()).toBe(true));
    expect(screen).toHavePathname(path);
  });
});

describe('UpdateName', () => {
  async function openNameChange(table: Record<string, unknown> = {}, name = 'Ada Lovelace') {
    const names = [name];
    const api = await openSignedIn({
      screens,
      at: '/accountDetails',
      api: {
        'GET auth/me': () => ({ data: { ...fullUser, name: names[names.length - 1] } }),
        'PUT update-preferences': (call: StubCall) => {
          names.push((call.body as { name: string }).name);
          return {};
        },
        ...table,
      },
    });
    stub = api;
    fireEvent.press(await screen.findByTestId('account-name'));
    await screen.findByTestId('update-name-screen');
    return { api };
  }

  it('starts from the current name, saves the typed one, toasts, and the account screen shows it on return', async () => {
    const { api } = await openNameChange();
    const input = screen.getByTestId('update-name-input');
    expect(input.props.value).toBe('Ada Lovelace');
    expect(input.props.maxLength).toBe(30);
    fireEvent.changeText(input, 'Grace Hopper');
    await act(async () => fireEvent.press(screen.getByTestId('update-name-save')));

    expect(api.calls.find((c) => c.method === 'PUT')?.body).toEqual({ name: 'Grace Hopper' });
    expect(fakeToast.shown).toEqual([{ kind: 'success', message: t('updateName.name_updated') }]);
    expect(await screen.findByText('GH')).toBeTruthy();
    expect(screen.getByText('Grace Hopper')).toBeTruthy();
  });

  it.each([
    ['', 'updateName.name_required'],
    ['   ', 'updateName.name_required'],
    ['A', 'updateName.name_not_valid'],
  ] as const)('"%s" shows %s and sends nothing', async (typed, key) => {
    const { api } = await openNameChange();
    fireEvent.changeText(screen.getByTestId('update-name-input'), typed);
    await act(async () => fireEvent.press(screen.getByTestId('update-name-save')));
    expect(screen.getByTestId('update-name-input-error')).toHaveTextContent(t(key));
    expect(api.paths()).not.toContain('PUT update-preferences');
  });

  it.each([
    ['a name within the cap', 'Ada Lovelace', 30],
    ['a stored name longer than the cap is shown whole and typing cannot lengthen it', 'Augusta Ada King, Countess of Lovelace', 38],
  ])('%s: Save without an edit sends it unchanged', async (_name, stored, cap) => {
    const { api } = await openNameChange({}, stored);
    const input = screen.getByTestId('update-name-input');
    expect(input.props.value).toBe(stored);
    expect(input.props.maxLength).toBe(cap);
    await act(async () => fireEvent.press(screen.getByTestId('update-name-save')));
    expect(api.calls.find((c) => c.method === 'PUT')?.body).toEqual({ name: stored });
  });

  it('the rules run again only when Save is pressed, not on every keystroke after a failed Save', async () => {
    const { api } = await openNameChange();
    const input = () => screen.getByTestId('update-name-input');
    fireEvent.changeText(input(), 'A');
    await act(async () => fireEvent.press(screen.getByTestId('update-name-save')));
    expect(screen.getByTestId('update-name-input-error')).toHaveTextContent(t('updateName.name_not_valid'));
    await act(async () => fireEvent.changeText(input(), ''));
    expect(screen.getByTestId('update-name-input-error')).toHaveTextContent(t('updateName.name_not_valid'));
    await act(async () => fireEvent.changeText(input(), 'Al'));
    expect(screen.getByTestId('update-name-input-error')).toHaveTextContent(t('updateName.name_not_valid'));
    await act(async () => fireEvent.press(screen.getByTestId('update-name-save')));
    expect(api.calls.find((c) => c.method === 'PUT')?.body).toEqual({ name: 'Al' });
  });

  it('a refused save shows the failure alert, reports the reply body and stays editable', async () => {
    await openNameChange({ 'PUT update-preferences': httpFailure(422, { errors: [{ code: 'E_VALIDATION', message: 'bad' }] }) });
    await act(async () => fireEvent.press(screen.getByTestId('update-name-save')));

    expect(fakeAlerts.last()).toMatchObject({ title: t('common.alert'), message: t('common.error_occurred') });
    expect(fakeCrashReporter.logs).toEqual(['Server response: 422 E_VALIDATION: bad']);
    expect(fakeCrashReporter.userId).toBe('3');
    expect(fakeCrashReporter.errors.map((e) => e.tag)).toEqual(['onPressSend_updateName']);
    expect(screen.getByTestId('update-name-save').props.accessibilityState).toMatchObject({ busy: false, disabled: false });
  });
});

describe('AccountTermination', () => {
  async function openDeletion(deletion: unknown = { deletion_date: '2025-07-01 09:05:00' }, table: Record<string, unknown> = {}) {
    const api = await openSignedIn({ screens, user: fullUser, api: { 'POST auth/account-delete': deletion, ...table }, at: '/accountTermination' });
    stub = api;
    await screen.findByTestId('account-termination-screen');
    return { api };
  }

  const pressDelete = () => act(async () => fireEvent(screen.getByTestId('delete-account-button'), 'pressIn'));

  it('without a reason shows the alert and sends nothing; Cancel in the confirmation sends nothing either', async () => {
    const { api } = await openDeletion();
    await pressDelete();
    expect(fakeAlerts.last()).toMatchObject({ title: t('common.alert'), message: t('accountTermination.select_reason') });

    fireEvent.press(screen.getByTestId('reason-other'));
    expect(screen.getByTestId('reason-other').props.accessibilityState).toMatchObject({ checked: true });
    await pressDelete();
    expect(fakeAlerts.last()?.title).toBe(t('accountTermination.confirm_alert_title'));
    fakeAlerts.press(t('common.cancel'));
    await act(async () => {});
    expect(api.paths()).not.toContain('POST auth/account-delete');
  });

  it.each([
    ['a date', { deletion_date: '2025-07-01 09:05:00' }, t('accountTermination.success_alert_text', { date: '01 Jul 2025 09:05' })],
    ['no date', {}, label('accountDeletionScheduled')],
    ['a date that is no date', { deletion_date: 'soon' }, label('accountDeletionScheduled')],
  ])('sends the reason and, with %s, shows the success alert that only its button closes', async (_case, reply, text) => {
    const { api } = await openDeletion(reply);
    fireEvent.press(screen.getByTestId('reason-privacy_concerns'));
    await pressDelete();
    await act(async () => fakeAlerts.press(t('common.confirm')));

    expect(api.calls.find((c) => c.path === 'auth/account-delete')?.body).toEqual({ reason: 'privacy_concerns' });
    const success = fakeAlerts.last();
    expect(success).toMatchObject({ title: t('accountTermination.success_alert_title'), message: text, cancelable: false });
    expect(success?.buttons.map((b) => b.text)).toEqual([t('accountTermination.success_alert_button_text')]);
  });

  it.each([
    ['accepted', {}],
    ['failing (the token is already revoked)', httpFailure(500)],
  ])('the success alert’s button logs out, with the logout %s, and opens the sign-in screen', async (_case, logoutReply) => {
    const { api } = await openDeletion(undefined, { 'POST logout': logoutReply });
    fireEvent.press(screen.getByTestId('reason-other'));
    await pressDelete();
    await act(async () => fakeAlerts.press(t('common.confirm')));
    await act(async () => fakeAlerts.press(t('accountTermination.success_alert_button_text')));

    expect(await screen.findByText('sign-in screen')).toBeTruthy();
    expect(api.paths()).toContain('POST logout');
    await waitFor(() => expect(fakeStorage.secure.has('token')).toBe(false));
  });

  it('a failed deletion shows the failure alert, reports the error and stays', async () => {
    await openDeletion(httpFailure(500));
    fireEvent.press(screen.getByTestId('reason-trouble_using_zuno'));
    await pressDelete();
    await act(async () => fakeAlerts.press(t('common.confirm')));

    expect(fakeAlerts.last()).toMatchObject({ title: t('common.alert'), message: t('common.error_occurred') });
    expect(fakeCrashReporter.errors.map((e) => e.tag)).toEqual(['deleteAccount']);
    expect(fakeCrashReporter.userId).toBe('3');
    expect(screen.getByTestId('account-termination-screen')).toBeTruthy();
    expect(screen.getByTestId('delete-account-button').props.accessibilityState).toMatchObject({ busy: false });
  });
});
