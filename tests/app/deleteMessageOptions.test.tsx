import { act, fireEvent, screen } from '@testing-library/react-native';

import DeleteMessageOptions from '@/app/(app)/deleteMessageOptions';
import type { ChatReload } from '@/state/chat/chatLink';

import { renderInApp, settle } from '../components/chat/bubbleHarness';
import { fakeAlerts } from '../fakes/alerts';
import { fakeCrashReporter } from '../fakes/crashReporter';
import { httpFailure, stubApi } from '../helpers/apiStub';

const mockRouter = { dismissTo: jest.fn(), replace: jest.fn(), push: jest.fn(), back: jest.fn() };
jest.mock('expo-router', () => ({ ...require('../components/chat/navigationStub').navigationStub, useRouter: () => mockRouter }));

let api: ReturnType<typeof stubApi> | undefined;
afterEach(() => {
  api?.restore();
  jest.clearAllMocks();
});

const actions = [
  {
    name: 'clearing',
    row: 'clear-messages',
    confirm: 'Clear',
    title: 'Quick heads up!',
    request: 'POST messages/hide',
    error: 'An error occurred while clearing your messages! Please try again.',
    tag: 'clearMessages',
  },
  {
    name: 'deleting',
    row: 'delete-messages',
    confirm: 'Delete',
    title: 'Quick heads up!',
    request: 'DELETE conversations/conv-9',
    error: 'An error occurred while deleting your messages! Please try again.',
    tag: 'truncateMessages',
  },
];

function open(answer: unknown = {}, conversation: string | null = 'conv-9') {
  api = stubApi({ 'POST messages/hide': answer, 'DELETE conversations/conv-9': answer });
  const view = renderInApp(<DeleteMessageOptions />);
  if (conversation) view.chatLink().setConversationId(conversation);
  const reloads: ChatReload[] = [];
  view.chatLink().onReloadChat((request) => reloads.push(request));
  return { ...view, reloads };
}

async function press(testID: string) {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
}

describe.each(actions)('$name the history', ({ row, confirm, title, request, error, tag }) => {
  it('asks first; cancel sends nothing', async () => {
    open();
    await press(row);
    expect(fakeAlerts.last()?.title).toBe(title);
    fakeAlerts.press('Cancel');
    await settle();
    expect(api!.paths()).toEqual([]);
  });

  it('confirmed: waits under the overlay, then asks the chat to reload without its spinner and goes back to it', async () => {
    let release: () => void = () => {};
    const { reloads } = open(() => new Promise((resolve) => (release = () => resolve({}))));
    await press(row);
    await act(async () => fakeAlerts.press(confirm));
    expect(screen.getByTestId('custom-spinner')).toBeTruthy();
    await act(async () => release());
    await settle();
    expect(api!.calls.map((c) => `${c.method} ${c.path}`)).toEqual([request]);
    // The clear request carries no body.
    expect(api!.calls[0]?.body).toBeUndefined();
    expect(reloads).toEqual([{ withLoader: false }]);
    expect(mockRouter.dismissTo).toHaveBeenCalledWith('/messages');
    expect(screen.queryByTestId('custom-spinner')).toBeNull();
  });

  it('refused: its own alert and crash report, no reload, and the screen stays', async () => {
    const { reloads } = open(httpFailure(500));
    await press(row);
    await act(async () => fakeAlerts.press(confirm));
    await settle();
    expect(fakeAlerts.last()).toMatchObject({ title: 'Alert', message: error });
    expect(fakeCrashReporter.errors.map((e) => e.tag)).toEqual([tag]);
    expect(reloads).toEqual([]);
    expect(mockRouter.dismissTo).not.toHaveBeenCalled();
    expect(screen.queryByTestId('custom-spinner')).toBeNull();
  });

});

describe('before the chat has named its conversation', () => {
  it.each([
    { name: 'clearing needs none: it asks, then hides the messages', row: 'clear-messages', alert: 'Quick heads up!', confirm: ['Clear'], sent: ['POST messages/hide'] },
    { name: 'deleting has nothing to delete: the generic alert instead of the question, nothing sent', row: 'delete-messages', alert: 'An error occurred. Please try again.', confirm: [], sent: [] },
  ])('$name', async ({ row, alert, confirm, sent }) => {
    open({}, null);
    await press(row);
    expect(fakeAlerts.shown.map((a) => (a.title === 'Alert' ? a.message : a.title))).toEqual([alert]);
    for (const button of confirm) await act(async () => fakeAlerts.press(button));
    await settle();
    expect(api!.calls.map((c) => `${c.method} ${c.path}`)).toEqual(sent);
  });
});
