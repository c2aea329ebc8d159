// Only a 401 ends the session, whichever screen's request meets it; a 403 is that screen's own
// failure. The whole app runs on the real HTTP client against a loopback server.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import type { ChatChannelClient } from '@/state/chat/chatHistory';
import { t } from '@/localization/i18n';
import { label } from '@/localization/labels';

import { fakeAlerts } from '../fakes/alerts';
import { fakeDocumentPicker } from '../fakes/documentPicker';
import { fakeFiles } from '../fakes/files';
import { fakeStorage } from '../fakes/storage';
import { fakeToast } from '../fakes/toast';
import { fakeUpload } from '../fakes/upload';
import { json, realSleep, serveApiOnLoopback, until, type Hit, type Loopback } from '../helpers/loopback';

// The channel is not what these tests are about: a client that joins and carries nothing.
jest.mock('@/services/SocketService', () => {
  // Keeps the module's other exports real and replaces `SocketService` alone. It is fetched inside
  // the factory because Jest lifts the mock above the imports.
  const actual = jest.requireActual('@/services/SocketService');
  // Each method returns the same object, so chained calls such as `listen(...).error(...)` work to
  // any length without an event being delivered.
  const joined = { listen: () => joined, subscribed: () => joined, error: () => joined };
  const client = {
    private: () => joined,
    leave: () => {},
    leaveAllChannels: () => {},
    disconnect: () => {},
    connector: { onConnectionChange: () => () => {} },
  };
  return { ...actual, SocketService: async (): Promise<ChatChannelClient> => client as unknown as ChatChannelClient };
});

jest.mock('@gorhom/bottom-sheet', () => ({ __esModule: true, ...require('@gorhom/bottom-sheet/mock') }));

const USER = {
  id: 3,
  name: 'Ada',
  preferences: {
    age: { id: 1, slug: 'under12' },
    native_language: { id: 1, name: 'English', code: 'en' },
    preferred_language: { id: 2, name: 'Spanish', code: 'es' },
  },
  settings: { travel_buddy_active: true },
};
/**
 * The text 'Hello there' is what the tests wait for as the sign that the chat has loaded.
 */
const PAGE = {
  conversation: { uuid: 'conv-1' },
  messages: { data: [{ id: 1, uuid: 'm1', role: 'ai', content: 'Hello there', created_at: '2024-05-01T10:00:00Z' }], meta: { last_page: 1 } },
};

/**
 * These three are filled in by the `serveApiOnLoopback` callback, so they can be used inside tests
 * but not while the file is loading.
 */
let server: Loopback;
let router: typeof import('expo-router').router;
let renderApp: () => void;
/** The request path that the server refuses, and with which status. */
let refusal: { path: string; status: number } | null = null;

/**
 * The refusal is tested first and so overrides the normal reply for its path. The query string is
 * cut off before comparing, so 'conversations/-1/?page=1' would count as 'conversations/-1/'.
 * Paths not named here get an empty 200 reply.
 */
function answer(hit: Hit, res: Parameters<typeof json>[0]): void {
  const path = hit.path.split('?')[0] ?? '';
  if (refusal && path === refusal.path) return json(res, refusal.status, { message: 'Refused.' });
  if (path === 'auth/me') return json(res, 200, { data: USER });
  if (path === 'application-information') return json(res, 200, { data: { android: { build_number: 1, min_build_number: 1 } } });
  if (path === 'conversations/-1/') return json(res, 200, PAGE);
  if (path === 'preferences') return json(res, 200, { data: { age: [{ id: 1, slug: 'under12' }, { id: 4, slug: 'age25to34' }] } });
  if (path === 'voice-clone') return json(res, 200, { data: [] });
  return json(res, 200, {});
}

serveApiOnLoopback(answer, (started) => {
  server = started;
  // The router helper and the screens are required here, once the server has started, instead of
  // being imported at the top of the file.
  const { renderApp: render }: typeof import('../helpers/appRouter') = require('../helpers/appRouter');
  router = require('expo-router').router;
  const screens: Record<string, ComponentType> = {
    messages: require('@/app/(app)/messages').default,
    ageSelection: require('@/app/(app)/ageSelection').default,
    voiceClone: require('@/app/(app)/voiceClone').default,
    settings: () => <Text>settings</Text>,
  };
  renderApp = () => render({ screens });
});

afterEach(() => {
  // Otherwise the next test's app would start against the previous refusal.
  refusal = null;
});

let tokens = 0;

async function openApp(): Promise<string> {
  // A new token for each start lets the 403 cases prove that the stored token is the one from this
  // very run.
  tokens += 1;
  const token = `tok-${tokens}`;
  fakeStorage.seed({ token, first_time_user: 'false' });
  renderApp();
  return token;
}

async function pushAndWait(path: '/ageSelection' | '/voiceClone', testID: string) {
  await act(async () => router.push(path));
  await screen.findByTestId(testID);
}

/**
 * One row for each request to refuse. `before` says whether the refusal is set before the app
 * opens, `act` triggers the request, and `ownFailure` is the message that the screen shows for its
 * own error, as an alert or a toast.
 */
const ROWS = [
  {
    request: 'the chat page',
    path: 'conversations/-1/',
    // Refused from the start: the chat's first page meets it.
    before: true,
    act: async () => {},
    ownFailure: { alert: t('messages.error_occurred_while_loading_conversation') },
  },
  {
    request: 'Razova Vuzod starting',
    path: 'travel-buddy/active',
    before: false,
    act: async () => {
      fireEvent.press(screen.getByTestId('location-toggle'));
      // The toggle asks first, so the request depends on answering the alert with 'Confirm'.
      await act(async () => fakeAlerts.press('Confirm'));
    },
    ownFailure: { toast: t('travelBuddy.can_not_activate_error') },
  },
  {
    request: 'the speaking-language switch',
    path: 'users/speaking-language',
    before: false,
    act: async () => {
      await act(async () => fireEvent.press(screen.getByTestId('speaking-language')));
    },
    ownFailure: { toast: t('messages.can_not_set_speaking_language') },
  },
  {
    request: 'a picker saving',
    path: 'update-preferences',
    before: false,
    act: async () => {
      await pushAndWait('/ageSelection', 'selection-list');
      // The user's age is already ticked, so Confirm sends a request without a row being tapped.
      await act(async () => fireEvent.press(screen.getByTestId('header-confirm')));
    },
    ownFailure: { toast: t('customization.error_occurred_while_updating') },
  },
  {
    request: 'the custom-voice upload',
    path: 'voice-clone-upload',
    before: false,
    act: async () => {
      await pushAndWait('/voiceClone', 'voice-clone-screen');
      await waitFor(() => expect(screen.queryByTestId('voices-loading')).not.toBeOnTheScreen());
      // The file has to exist and the picker's answer has to be queued before the press, because
      // the press consumes both.
      fakeFiles.files.set('file:///cache/sample.m4a', 'audio');
      fakeDocumentPicker.answers.push({ uri: 'file:///cache/sample.m4a', name: 'sample.m4a', size: 1000, mimeType: 'audio/mp4' });
      await act(async () => fireEvent(screen.getByTestId('select-file'), 'pressIn'));
      fireEvent.changeText(screen.getByTestId('voice-name'), 'Mine');
      // Not waited for: the upload runs until the test answers it.
      await act(async () => {
        fireEvent(screen.getByTestId('upload-file'), 'pressIn');
      });
      // The reply goes to the latest task, so one must exist first.
      await waitFor(() => expect(fakeUpload.tasks).toHaveLength(1));
      // The upload task is the platform's: the test gives its reply.
      await act(async () => fakeUpload.last.reply(refusal?.status ?? 200, '{"message":"Refused."}'));
    },
    ownFailure: { toast: t('common.error_occurred') },
  },
];

/**
 * Doubles the rows: five requests with two statuses each make ten cases, differing only in whether
 * the session should end.
 */
const CASES = ROWS.flatMap((row) => [
  { ...row, status: 401, endsSession: true },
  { ...row, status: 403, endsSession: false },
]);

describe('only a 401 ends the session', () => {
  // `act` from the row is renamed to `run` so that it does not hide the testing library's `act`,
  // which the body needs.
  it.each(CASES)('$status on $request ends the session: $endsSession', async ({ path, before, act: run, status, endsSession, ownFailure }) => {
    if (before) refusal = { path, status };
    const token = await openApp();
    if (!before) {
      // Waiting for the chat first makes sure that start-up went through, so the refusal can be
      // met only by the request under test.
      await screen.findByText('Hello there');
      refusal = { path, status };
    }

    await run();

    const alerts = () => fakeAlerts.shown.map((alert) => alert.message);
    const toasts = () => fakeToast.shown.filter((toast) => toast.kind === 'danger').map((toast) => toast.message);
    const own = ownFailure.alert ?? ownFailure.toast;
    if (endsSession) {
      expect(await screen.findByText('sign-in screen')).toBeTruthy();
      // The token may be removed after the sign-in screen appears, so its removal is polled for.
      await until(() => !fakeStorage.secure.has('token'));
      await waitFor(() => expect(alerts().filter((text) => text === label('sessionEnded'))).toHaveLength(1));
      // The session notice alone: the screen's own failure does not stand on top of it.
      await act(() => realSleep(50));
      // Checked after a short real pause, which gives a late failure message from the screen time
      // to turn up.
      expect([...alerts(), ...toasts()]).not.toContain(own);
      expect(toasts()).toEqual([]);
    } else {
      await waitFor(() => expect(ownFailure.alert ? alerts() : toasts()).toContain(own));
      expect(screen.queryByText('sign-in screen')).toBeNull();
      // Comparing the value, not just its presence, shows that a 403 left this run's token
      // untouched.
      expect(fakeStorage.secure.get('token')).toBe(token);
      expect(alerts()).not.toContain(label('sessionEnded'));
    }
    // The upload runs through the fake upload task and does not reach the loopback server. For the
    // other rows, a recorded hit proves that the request was really sent.
    if (path !== 'voice-clone-upload') expect(server.hits.some((hit) => hit.path.startsWith(path))).toBe(true);
  });
});
