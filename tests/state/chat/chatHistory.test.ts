/*
 * Drives the chat history controller through a rendered hook, with a stubbed API, a fake channel
 * and a real `ChatLink` around it. `setup` builds that surrounding, and `opened` also waits until
 * page 1 is in the list. A test then sends scroll notices, channel events, app state changes or
 * reload requests, and reads the result from the hook's rows and the stub's call log. The running
 * chat is kept in `current`, so the clean-up can close it before the API stub goes.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { RefObject } from 'react';

import { ChatHistoryController, type ChatHistoryDeps } from '@/state/chat/chatHistory';
import { ChatLink } from '@/state/chat/chatLink';
import * as api from '@/services/ApiService';
import type { UserData } from '@/services/types';

import { fakeAlerts } from '../../fakes/alerts';
import { fakeAppState } from '../../fakes/appState';
import { fakeCrashReporter } from '../../fakes/crashReporter';
import { fakeFrames } from '../../fakes/frames';
import { fakeStorage } from '../../fakes/storage';
import { httpFailure, stubApi, type StubCall } from '../../helpers/apiStub';
import { useControllerWith } from '../../helpers/controllerHook';
import { fakeChannel } from '../../helpers/fakeChannel';

const CONVERSATION = 'conv-1';
/**
 * Small on purpose for the arithmetic: the usual 10 messages make four pages of 3, 3, 3 and 1.
 */
const PER_PAGE = 3;

/** A raw message as the server sends it; uuid "m<n>", n counting from the oldest. */
function raw(n: number, role = n % 2 ? 'human' : 'ai') {
  // Odd numbers are the user's and even ones the answers, unless a role is given. Every row has
  // the same time, so the time says nothing about the order.
  return { id: n, uuid: `m${n}`, role, content: `text ${n}`, created_at: '2024-05-01T10:00:00Z' };
}

/** Page `page` of a conversation of `total` messages, oldest first within the page. */
function page(pageNo: number, total: number, extra: Record<string, unknown> = {}) {
  // Pages count back from the newest message. For page 2 of 10, `end` is 7 and `start` is 5,
  // giving m5 to m7. For page 4, `end` is 1 and the lower bound keeps `start` at 1, giving m1
  // alone.
  const end = total - (pageNo - 1) * PER_PAGE;
  const start = Math.max(1, end - PER_PAGE + 1);
  const data = [];
  for (let n = start; n <= end; n += 1) data.push(raw(n));
  return {
    conversation: { uuid: CONVERSATION },
    messages: { data, meta: { last_page: Math.ceil(total / PER_PAGE) } },
    ...extra,
  };
}

/**
 * `table` replaces or adds API answers by their method and path. A `user` of null is kept as null,
 * since the default of id 7 stands in only for undefined.
 */
interface Setup {
  table?: Record<string, unknown>;
  user?: UserData | null;
  liveCall?: boolean;
}

function setup({ table = {}, user = { id: 7 }, liveCall = false }: Setup = {}) {
  const fake = fakeChannel();
  // Ties `emit` to the one conversation used here, so tests pass only the message.
  const channel = { ...fake, emit: (message: unknown) => fake.emit(CONVERSATION, message) };
  // The test's own table is spread last and so wins over these defaults.
  const api = stubApi({
    'GET conversations/-1/': (call: StubCall) => page((call.params as { page: number }).page, 10),
    'POST messages/read-at': {},
    'POST users/online-status': {},
    ...table,
  });
  const link = new ChatLink();
  // Both flags are set before the hook renders, so the controller finds them from its first
  // moment.
  link.setChatScreenActive(false);
  link.setLiveCallActive(liveCall);
  // The answer last asked to read itself aloud.
  const readAloud = { asked: null as string | null };
  // The user goes in as a hook prop, so a test can change it with `rerender` while the same chat
  // stays open.
  const hook = renderHook(
    ({ userData }: { userData: UserData | null }) =>
      useControllerWith((deps: RefObject<ChatHistoryDeps>) => new ChatHistoryController(deps), {
        readAloud: (uuid) => {
          // Written into an object and not a plain variable, because `setup` returns before an
          // answer arrives and the test has to see later values.
          readAloud.asked = uuid;
        },
        link,
        userData,
        userId: userData?.id,
        createChannelClient: async () => channel.client,
      }),
    { initialProps: { userData: user } },
  );
  // This and the next three are functions, so each use reads the call log or the rows as they are
  // at that moment.
  const pagesAsked = () =>
    api.calls.filter((c) => c.path === 'conversations/-1/').map((c) => (c.params as { page: number }).page);
  const reads = () => api.calls.filter((c) => c.path === 'messages/read-at').map((c) => (c.body as { message_id: string }).message_id);
  const statuses = () => api.calls.filter((c) => c.path === 'users/online-status').map((c) => (c.body as { status: string }).status);
  const uuids = () => hook.result.current.list.map((m) => m.uuid);
  return { api, channel, link, readAloud, hook, pagesAsked, reads, statuses, uuids };
}

let current: ReturnType<typeof setup> | undefined;
afterEach(() => {
  // Unmounting comes first, because closing the chat can still send read reports and these have to
  // meet the stub, not the real API.
  current?.hook.unmount();
  current?.api.restore();
  current = undefined;
  // Some tests switch to fake timers and leave the switch back to this line, so it also happens
  // when they fail.
  jest.useRealTimers();
});

async function opened(options?: Setup) {
  // Stored before the wait, so a chat that fails to open is cleaned up too.
  current = setup(options);
  await waitFor(() => expect(current!.hook.result.current.isLoading()).toBe(false));
  // The load ends before React has drawn its rows: let that render land before reading them.
  await act(async () => {});
  return current;
}

describe('history paging', () => {
  it('opens with page 1 newest first, keeps the conversation uuid, and only then joins its channel', async () => {
    const chat = await opened();
    expect(chat.pagesAsked()).toEqual([1]);
    // The page holds m8 to m10 oldest first; the list turns it round.
    expect(chat.uuids()).toEqual(['m10', 'm9', 'm8']);
    expect(chat.link.conversationId()).toBe(CONVERSATION);
    // The channel name is built from the uuid that came with the page, which is why the join can't
    // come earlier.
    expect(chat.channel.events).toEqual([`join conversation-${CONVERSATION}`]);
    expect(chat.hook.result.current.loadingIndicator).toBe(false);
  });

  it('the end notice asks for the next page with the indicator and appends it at the older end', async () => {
    const chat = await opened();
    act(() => chat.hook.result.current.watchScroll());
    // Checked right after the notice, without waiting: the indicator has to be on before the page
    // is back.
    expect(chat.hook.result.current.loadingIndicator).toBe(true);
    await waitFor(() => expect(chat.uuids()).toEqual(['m10', 'm9', 'm8', 'm7', 'm6', 'm5']));
    expect(chat.pagesAsked()).toEqual([1, 2]);
    expect(chat.hook.result.current.loadingIndicator).toBe(false);
  });

  it('ignores end notices while a page loads', async () => {
    const chat = await opened();
    // Both notices fall in one `act`, so the second comes before the first page request can be
    // answered. Taken up, it would show as a further page in the log.
    act(() => {
      chat.hook.result.current.watchScroll();
      chat.hook.result.current.watchScroll();
    });
    await waitFor(() => expect(chat.hook.result.current.isLoading()).toBe(false));
    expect(chat.pagesAsked()).toEqual([1, 2]);
  });

  it('asks for nothing past the last page', async () => {
    const chat = await opened();
    // The first three rounds bring pages 2 to 4. The last two have nothing left to ask for, so the
    // log stops at 4 and the list at 10 rows.
    for (let i = 0; i < 5; i += 1) {
      act(() => chat.hook.result.current.watchScroll());
      await waitFor(() => expect(chat.hook.result.current.isLoading()).toBe(false));
    }
    expect(chat.pagesAsked()).toEqual([1, 2, 3, 4]);
    expect(chat.uuids()).toHaveLength(10);
  });

  it('does not add rows of an older page that the list holds already, but counts them as seen', async () => {
    // Two new messages arrived after page 1 was read: page 2 now starts with rows of page 1.
    const chat = await opened({
      table: {
        'GET conversations/-1/': (call: StubCall) => {
          const pageNo = (call.params as { page: number }).page;
          // With 12 messages, page 2 runs from m7 to m9. The list already has m8 and m9, so only
          // m7 is added.
          return pageNo === 1 ? page(1, 10) : page(2, 12);
        },
      },
    });
    act(() => chat.hook.result.current.watchScroll());
    await waitFor(() => expect(chat.pagesAsked()).toEqual([1, 2]));
    await waitFor(() => expect(chat.hook.result.current.isLoading()).toBe(false));
    expect(chat.uuids()).toEqual(['m10', 'm9', 'm8', 'm7']);
    expect(chat.hook.result.current.hasSeen('m9')).toBe(true);
  });

  it('a failed page alerts, reports with its tag, keeps the list, and is asked for again by the next notice', async () => {
    let failNext = false;
    const chat = await opened({
      table: {
        'GET conversations/-1/': (call: StubCall) => {
          if (failNext) {
            // Switches itself off, so exactly one request fails and the next notice meets a
            // working server.
            failNext = false;
            return httpFailure(500);
          }
          return page((call.params as { page: number }).page, 10);
        },
      },
    });
    // Set only after the chat has opened, so the failure hits page 2 and not the first load.
    failNext = true;
    act(() => chat.hook.result.current.watchScroll());
    await waitFor(() => expect(fakeAlerts.shown).toHaveLength(1));
    expect(fakeAlerts.last()).toMatchObject({ title: 'Alert', message: 'An error occurred while loading your chat.' });
    expect(fakeCrashReporter).toMatchObject({ userId: '7', logs: ['Can not load chat content'] });
    expect(fakeCrashReporter.errors.map((e) => e.tag)).toEqual(['loadChatContent']);
    expect(chat.uuids()).toEqual(['m10', 'm9', 'm8']);
    expect(chat.hook.result.current.loadingIndicator).toBe(false);

    act(() => chat.hook.result.current.watchScroll());
    await waitFor(() => expect(chat.uuids()).toHaveLength(6));
    // Page 2 stands twice: a failed load must not move the page counter on, or its messages would
    // be skipped for good.
    expect(chat.pagesAsked()).toEqual([1, 2, 2]);
  });

  it('skips rows it cannot read and draws the others', async () => {
    const chat = await opened({
      table: {
        'GET conversations/-1/': {
          conversation: { uuid: CONVERSATION },
          messages: {
            data: [{ role: 'ai', content: 'no uuid' }, { uuid: 'x1', role: 7, content: 42, created_at: 'yesterday' }, null, raw(3, 'robot')],
            meta: { last_page: 1 },
          },
        },
      },
    });
    // Of four entries, the one without a uuid and the null are dropped. The one with a numeric
    // role and content stays, with both turned into empty texts. An unknown role such as 'robot'
    // is no reason to drop a row.
    expect(chat.uuids()).toEqual(['m3', 'x1']);
    expect(chat.hook.result.current.list[1]).toMatchObject({ role: '', content: '' });
  });

  it('a page refused because the session ended alerts nothing, reports nothing and is not tried again', async () => {
    jest.useFakeTimers();
    // Here `api` is the imported service module, not the stub that `setup` returns. The spy makes
    // the controller see the failure as an ended session.
    const ended = jest.spyOn(api, 'apiProblem').mockReturnValue({ kind: 'sessionEnded', status: 401 });
    const chat = await opened({ table: { 'GET conversations/-1/': httpFailure(401, { message: 'Unauthenticated.' }) } });
    // Moves the clock on by a minute, so a retry that had been scheduled would have been sent and
    // counted.
    await act(async () => jest.advanceTimersByTime(60_000));
    expect(fakeAlerts.shown).toEqual([]);
    expect(fakeCrashReporter.errors).toEqual([]);
    expect(chat.pagesAsked()).toEqual([1]);
    ended.mockRestore();
  });

  it('without a readable page no channel is joined', async () => {
    const chat = await opened({ table: { 'GET conversations/-1/': httpFailure(500) } });
    // The uuid comes with the page, so without one there is nothing to name a channel with.
    expect(chat.link.conversationId()).toBeNull();
    expect(chat.channel.events).toEqual([]);
  });
});

describe('channel handler', () => {
  it('a user message moves the typing bubble to Zuno, stands newest and is reported read', async () => {
    const chat = await opened();
    act(() => chat.hook.result.current.setTyping(true));
    act(() => chat.channel.emit(raw(11, 'human')));
    expect(chat.uuids()[0]).toBe('m11');
    expect(chat.hook.result.current).toMatchObject({ typing: true, typingSide: 'ai' });
    // The row is there at once but the report goes out later, hence the wait.
    await waitFor(() => expect(chat.reads()).toEqual(['m11']));
  });

  it('an answer hides the typing bubble', async () => {
    const chat = await opened();
    act(() => chat.hook.result.current.setTyping(true));
    act(() => chat.channel.emit(raw(12, 'ai')));
    expect(chat.hook.result.current.typing).toBe(false);
    expect(chat.uuids()[0]).toBe('m12');
  });

  it('an event already met in a page changes nothing but is still reported read', async () => {
    // Automatic reading is on, so the null check below means something: a new answer would have
    // been read aloud.
    const chat = await opened({ user: { id: 7, active_subscription: { properties: { auto_tts: true } } } });
    const before = chat.hook.result.current.list;
    act(() => chat.channel.emit(raw(10, 'ai')));
    // Compared by identity: even an equal copy of the list would count as a change.
    expect(chat.hook.result.current.list).toBe(before);
    expect(chat.readAloud.asked).toBeNull();
    await waitFor(() => expect(chat.reads()).toEqual(['m10']));
  });

  it('reports wait for the frame that draws their messages; those still waiting go when the screen closes', async () => {
    const chat = await opened();
    // Keeps frames back, which separates adding a row to the list from drawing it.
    fakeFrames.holding = true;
    act(() => chat.channel.emit(raw(11, 'human')));
    act(() => chat.channel.emit(raw(12, 'ai')));
    await act(async () => {});
    // The rows are already in the list while no report has gone out, so the reports wait for the
    // drawing and not for the data.
    expect(chat.uuids().slice(0, 2)).toEqual(['m12', 'm11']);
    expect(chat.reads()).toEqual([]);
    act(() => fakeFrames.draw());
    await waitFor(() => expect(chat.reads()).toEqual(['m11', 'm12']));

    // No frame is drawn for m13, so its report can go out only through the closing below.
    act(() => chat.channel.emit(raw(13, 'human')));
    chat.hook.unmount();
    await waitFor(() => expect(chat.reads()).toEqual(['m11', 'm12', 'm13']));
  });

  it('the same event twice is added once and reported twice', async () => {
    const chat = await opened();
    act(() => chat.channel.emit(raw(11, 'human')));
    act(() => chat.channel.emit(raw(11, 'human')));
    expect(chat.uuids().filter((u) => u === 'm11')).toHaveLength(1);
    // Only the row is guarded against duplicates; each event still sends its own report.
    await waitFor(() => expect(chat.reads()).toEqual(['m11', 'm11']));
  });

  // Either the user's switch or a live call is enough, but the message has to be an answer. In the
  // second row the user has no subscription at all, and the call alone decides. In the last row
  // the switch is on and the role still rules it out.
  it.each([
    { name: 'automatic reading on', user: { id: 7, active_subscription: { properties: { auto_tts: true } } }, liveCall: false, role: 'ai', raised: 'm12' },
    { name: 'a live call active', user: { id: 7 }, liveCall: true, role: 'ai', raised: 'm12' },
    { name: 'reading off and no call', user: { id: 7, active_subscription: { properties: { auto_tts: false } } }, liveCall: false, role: 'ai', raised: null },
    { name: 'a message of an unknown role', user: { id: 7, active_subscription: { properties: { auto_tts: true } } }, liveCall: false, role: 'robot', raised: null },
  ])('asks the new answer to read itself only with $name', async ({ user, liveCall, role, raised }) => {
    const chat = await opened({ user, liveCall });
    act(() => chat.channel.emit(raw(12, role)));
    expect(chat.readAloud.asked).toBe(raised);
  });

  it('a change of the automatic-reading switch counts from the next event', async () => {
    const chat = await opened({ user: { id: 7 } });
    act(() => chat.channel.emit(raw(12, 'ai')));
    expect(chat.readAloud.asked).toBeNull();
    // The hook gets new user data without being mounted again, so the controller has to look the
    // switch up at each event instead of keeping the value from its start.
    chat.hook.rerender({ userData: { id: 7, active_subscription: { properties: { auto_tts: true } } } });
    act(() => chat.channel.emit(raw(14, 'ai')));
    expect(chat.readAloud.asked).toBe('m14');
  });

  it('a failed read report is only written to the console', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const chat = await opened({ table: { 'POST messages/read-at': httpFailure(500) } });
    act(() => chat.channel.emit(raw(11, 'human')));
    // Waits for the log line, since the report fails some time after the row has appeared.
    await waitFor(() => expect(log).toHaveBeenCalledWith(expect.stringContaining('Read report failed')));
    expect(fakeAlerts.shown).toEqual([]);
    expect(chat.uuids()[0]).toBe('m11');
    log.mockRestore();
  });

  it('a payload without a message is passed over', async () => {
    const chat = await opened();
    // One payload is an object without a uuid, the other no object at all. Neither may add a row
    // or send a report.
    act(() => chat.channel.emit({ role: 'ai' }));
    act(() => chat.channel.emit('not a message'));
    expect(chat.uuids()).toEqual(['m10', 'm9', 'm8']);
    expect(chat.reads()).toEqual([]);
  });
});

describe('app state and reloads', () => {
  it('reports the status on every change and reloads only after the first five seconds', async () => {
    // Switched on before the chat opens, so the five seconds run on the test's clock from the
    // beginning.
    jest.useFakeTimers();
    const chat = await opened();
    act(() => fakeAppState.change('background'));
    act(() => fakeAppState.change('active'));
    await waitFor(() => expect(chat.statuses()).toEqual(['offline', 'online']));
    // The return to `active` came within the first five seconds: the status was reported, but page
    // 1 was not read again.
    expect(chat.pagesAsked()).toEqual([1]);

    act(() => jest.advanceTimersByTime(5000));
    act(() => fakeAppState.change('active'));
    await waitFor(() => expect(chat.pagesAsked()).toEqual([1, 1]));
    // The channel stays joined across the reload: nothing falls between leaving and joining.
    expect(chat.channel.events).toEqual([`join conversation-${CONVERSATION}`]);
  });

  it('a reload request posted while the first page loads is not carried out', async () => {
    let release = () => {};
    // The executor runs at once, so `release` holds the real resolver from here on and not the
    // empty function.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Uses `setup` and not `opened`, which would wait for a load that is being held back here.
    current = setup({
      table: {
        'GET conversations/-1/': async (call: StubCall) => {
          await held;
          return page((call.params as { page: number }).page, 10);
        },
      },
    });
    const chat = current;
    await waitFor(() => expect(chat.pagesAsked()).toEqual([1]));
    // Posted while the first request is still open. The log must show a single request even after
    // that one has finished, so the reload is dropped and not merely put off.
    act(() => chat.link.reloadChat({ withLoader: false }));
    release();
    await waitFor(() => expect(chat.hook.result.current.isLoading()).toBe(false));
    expect(chat.pagesAsked()).toEqual([1]);
  });

  it('a reload without the indicator empties the list until page 1 is back', async () => {
    const chat = await opened();
    // m11 comes over the channel only and is not in the stubbed page, so its absence after the
    // reload shows that the list was rebuilt from page 1.
    act(() => chat.channel.emit(raw(11, 'human')));
    await act(async () => {
      await chat.hook.result.current.reloadChatContent(false);
    });
    expect(chat.uuids()).toEqual(['m10', 'm9', 'm8']);
    // The seen set survives a reload.
    expect(chat.hook.result.current.hasSeen('m11')).toBe(true);
  });

  it('a message that arrives while page 1 reloads stays, whether or not the page holds it', async () => {
    let release = () => {};
    let hold = false;
    const chat = await opened({
      table: {
        'GET conversations/-1/': async (call: StubCall) => {
          // The reply is built before the wait, as a server would read its rows first and deliver
          // them later. Messages emitted in between are therefore missing from it.
          const reply = page((call.params as { page: number }).page, 10);
          // Off during the first load, which has to finish for the chat to open.
          if (hold) await new Promise<void>((resolve) => (release = resolve));
          return reply;
        },
      },
    });
    hold = true;
    let reload: Promise<void> = Promise.resolve();
    act(() => {
      // The promise is stored and not returned: `act` would otherwise wait for a reload that can't
      // end until `release` is called.
      reload = chat.hook.result.current.reloadChatContent(true);
    });
    await waitFor(() => expect(chat.pagesAsked()).toEqual([1, 1]));
    // m11 is newer than the page that was read; m10 is in it.
    act(() => chat.channel.emit(raw(11, 'human')));
    // m10 is in the held page as well, so it reaches the list by two ways and has to stand there
    // once.
    act(() => chat.channel.emit(raw(10, 'ai')));
    // The release and the end of the reload share one `act`, so the rows are drawn before the
    // check.
    await act(async () => {
      release();
      await reload;
    });
    expect(chat.uuids()).toEqual(['m11', 'm10', 'm9', 'm8']);
  });

  it('closing leaves the channels, disconnects and stops listening to the app state', async () => {
    const chat = await opened();
    chat.hook.unmount();
    // The order counts: the channels have to be left while the connection is still there.
    expect(chat.channel.events.slice(-2)).toEqual(['leave all', 'disconnect']);
    expect(chat.channel.watchingStatus()).toBe(0);
    expect(fakeAppState.listeners.size).toBe(0);
    // The chat is closed already, so the shared clean-up must not unmount it again. That clean-up
    // then skips the API stub too, which is why it is restored by hand.
    current = undefined;
    chat.api.restore();
  });
});

describe('focus and wallpaper', () => {
  it('focus marks the chat active and reads the wallpaper; blur marks it inactive', async () => {
    const chat = await opened();
    // Stored only after the chat has opened, so the value can come from nowhere but the read at
    // focus.
    fakeStorage.seed({ wallpaper: JSON.stringify({ file_url: 'https://x/w.jpg', uuid: 'w1', useTransparentBox: true }) });
    act(() => chat.hook.result.current.onFocus());
    await waitFor(() => expect(chat.hook.result.current.wallpaper).toEqual({ file_url: 'https://x/w.jpg', uuid: 'w1', useTransparentBox: true }));
    expect(chat.link.isChatScreenActive()).toBe(true);

    // Removed while the chat has no focus. The next focus has to read the store again and turn the
    // missing entry into null, not keep the earlier wallpaper.
    fakeStorage.plain.delete('wallpaper');
    act(() => chat.hook.result.current.onBlur());
    expect(chat.link.isChatScreenActive()).toBe(false);
    act(() => chat.hook.result.current.onFocus());
    await waitFor(() => expect(chat.hook.result.current.wallpaper).toBeNull());
  });
});
