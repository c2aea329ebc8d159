/*
 * Drives the chat history controller against a small paged server and a fake channel, and checks
 * that the list recovers from lost connections, failed loads and missed events. A test changes the
 * server's state, triggers a load through `open`, `watchScroll`, the channel or the link, then
 * compares the pages asked for with the uuids shown. Requests can be held open, which lets events
 * and further reload requests arrive in the middle of a load. `flush` settles promises without
 * moving the clock, while retries and the typing time-out need the fake timers to advance.
 */
import { ChatLink } from '@/state/chat/chatLink';
import {
  ChatHistoryController,
  mergePageOne,
  TYPING_TIMEOUT_MS,
  type ChatHistoryDeps,
} from '@/state/chat/chatHistory';
import type { Message } from '@/services/messageTypes';

import { fakeAlerts } from '../../fakes/alerts';
import { fakeCrashReporter } from '../../fakes/crashReporter';
import { httpFailure, stubApi, type StubCall } from '../../helpers/apiStub';
import { fakeChannel } from '../../helpers/fakeChannel';

const CONVERSATION = 'conv-1';
/**
 * Ten messages make four pages: m10 to m8, m7 to m5, m4 to m2, and m1 alone.
 */
const PER_PAGE = 3;

/** A raw message; uuid "m<n>", n counting from the oldest; odd numbers are the user's. */
function raw(n: number, role = n % 2 ? 'human' : 'ai') {
  return { id: n, uuid: `m${n}`, role, content: `text ${n}`, created_at: '2024-05-01T10:00:00Z' };
}

/** The server's conversation: `total` messages, served in pages of three, newest page first. */
function server(initialTotal = 10) {
  // Tests change these fields while the chat is open. `failures` counts down with each refused
  // request, and `hold` parks requests until `release` is called.
  const state = { total: initialTotal, uuid: CONVERSATION, failures: 0, hold: false };
  let releases: (() => void)[] = [];
  const answer = async (call: StubCall) => {
    const pageNo = (call.params as { page: number }).page;
    // The wait comes before the rows are computed, so a held request answers with the total as it
    // is on release, not as it was when asked.
    if (state.hold) await new Promise<void>((resolve) => releases.push(resolve));
    if (state.failures > 0) {
      state.failures -= 1;
      return httpFailure(500);
    }
    // For page 2 of 10 messages `end` is 10 - 3 = 7, giving rows 5, 6 and 7. Rows run oldest first
    // within a page, whereas the controller's list runs newest first. With a total of 0 the loop
    // adds nothing and the page is empty.
    const end = state.total - (pageNo - 1) * PER_PAGE;
    const data = [];
    for (let n = Math.max(1, end - PER_PAGE + 1); n <= end; n += 1) data.push(raw(n));
    return { conversation: { uuid: state.uuid }, messages: { data, meta: { last_page: Math.ceil(state.total / PER_PAGE) } } };
  };
  const release = () => {
    // The waiting list is emptied before anything is resolved, so each release wakes only the
    // requests parked so far. While `hold` stays true, a follow-up request parks again and needs
    // its own release.
    const waiting = releases;
    releases = [];
    for (const resolve of waiting) resolve();
  };
  return { state, answer, release };
}

async function flush() {
  // Ten microtask turns are enough for the promise chains in these tests to finish. No timer fires
  // here, so a pending retry stays pending.
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

function setup(total = 10) {
  const convo = server(total);
  const api = stubApi({ 'GET conversations/-1/': convo.answer, 'POST messages/read-at': {}, 'POST users/online-status': {} });
  const channel = fakeChannel();
  const link = new ChatLink();
  const deps: { current: ChatHistoryDeps } = {
    current: {
      link,
      readAloud: () => {},
      userData: { id: 7 },
      userId: 7,
      createChannelClient: async () => channel.client,
    },
  };
  const chat = new ChatHistoryController(deps);
  // A request is listed as soon as it is made, so held and failed ones count too. That is how the
  // tests tell a reload that is waiting from one that was never asked for.
  const pagesAsked = () => api.calls.filter((c) => c.path === 'conversations/-1/').map((c) => (c.params as { page: number }).page);
  const reads = () => api.calls.filter((c) => c.path === 'messages/read-at').map((c) => (c.body as { message_id: string }).message_id);
  const uuids = () => chat.getSnapshot().list.map((m) => m.uuid);
  // Every view the screen would have drawn.
  const views: ReturnType<ChatHistoryController['getSnapshot']>[] = [];
  // Subscribing before `open` also catches the short-lived views, such as one with the loading
  // indicator on, that the final snapshot no longer shows.
  chat.subscribe(() => views.push(chat.getSnapshot()));
  return { convo, api, channel, chat, deps, link, pagesAsked, reads, uuids, views };
}

let current: ReturnType<typeof setup> | undefined;

/**
 * Leaves page 1 in the list, so with the default total the chat starts from m10, m9 and m8, with
 * Zuno's m10 newest.
 */
async function opened(total = 10) {
  current = setup(total);
  current.chat.open();
  await flush();
  return current;
}

beforeEach(() => jest.useFakeTimers());
// Closing comes first, so that the controller gives up its timers and its channel while the fake
// clock and the stub are still there.
afterEach(() => {
  current?.chat.close();
  current?.api.restore();
  current = undefined;
  jest.useRealTimers();
});

/** The connection drops and comes back; the server then confirms the subscription again. */
async function reconnect(chat: ReturnType<typeof setup>, { settle = true } = {}) {
  // States are repeated on purpose, since one outage may report several. Together they must count
  // as a single reconnection. With `settle` false the subscription is left unconfirmed, and the
  // reload has not started yet.
  chat.channel.status('connecting', 'connecting', 'failed', 'connecting', 'connected', 'connected');
  if (settle) chat.channel.settle(CONVERSATION);
  await flush();
}

describe('after the channel reconnects', () => {
  it('page 1 is merged in quietly once the channel is subscribed again: missed messages appear once, older pages stay', async () => {
    const chat = await opened();
    chat.channel.status('connecting', 'connected');
    chat.chat.watchScroll();
    await flush();
    expect(chat.uuids()).toEqual(['m10', 'm9', 'm8', 'm7', 'm6', 'm5']);

    // Two messages were written while the connection was down.
    chat.convo.state.total = 12;
    await reconnect(chat, { settle: false });
    expect(chat.pagesAsked()).toEqual([1, 2]);
    // Views are counted from this point, so the check for a loading indicator covers only the
    // reload and not the opening of the chat.
    const viewsBefore = chat.views.length;
    chat.channel.settle(CONVERSATION);
    await flush();

    expect(chat.pagesAsked()).toEqual([1, 2, 1]);
    // The new page holds m12, m11 and m10. It meets the list at m10, which is kept once, and m9 to
    // m5 stay below it.
    expect(chat.uuids()).toEqual(['m12', 'm11', 'm10', 'm9', 'm8', 'm7', 'm6', 'm5']);
    expect(chat.views.slice(viewsBefore).some((view) => view.loadingIndicator)).toBe(false);
    expect(fakeAlerts.shown).toEqual([]);
  });

  it('a refused re-subscription still reloads, and that reload joins the channel afresh', async () => {
    const chat = await opened();
    chat.channel.status('connected', 'connecting');
    chat.channel.status('connected');
    // The second argument refuses the subscription. The reload has to run anyway, or messages
    // written during the outage would not show.
    chat.channel.settle(CONVERSATION, false);
    await flush();

    expect(chat.pagesAsked()).toEqual([1, 1]);
    // The refused channel is left before it is joined again, which together with the listener
    // count shows that events are not delivered twice.
    expect(chat.channel.events).toEqual([`join conversation-${CONVERSATION}`, `leave conversation-${CONVERSATION}`, `join conversation-${CONVERSATION}`]);
    expect(chat.channel.listening(CONVERSATION)).toBe(1);
  });

  it('a reconnect storm runs one reload at a time, and one more after it', async () => {
    const chat = await opened();
    chat.channel.status('connected');
    chat.convo.state.hold = true;
    await reconnect(chat);
    expect(chat.pagesAsked()).toEqual([1, 1]);
    // Five more reconnections arrive while the first reload is held. They are remembered as one
    // request, not queued as five.
    for (let i = 0; i < 5; i += 1) await reconnect(chat);
    expect(chat.pagesAsked()).toEqual([1, 1]);

    chat.convo.release();
    await flush();
    expect(chat.pagesAsked()).toEqual([1, 1, 1]);
    // `hold` is still on, so the follow-up reload was parked as well. Its release ends the chain,
    // and the count stays at three.
    chat.convo.release();
    await flush();
    expect(chat.pagesAsked()).toEqual([1, 1, 1]);
  });

  it('a reconnection while an older page loads reloads after it', async () => {
    const chat = await opened();
    chat.channel.status('connected');
    chat.convo.state.hold = true;
    // Page 2 is asked for and held, so the reconnection finds a load in progress and must wait for
    // it instead of running beside it.
    chat.chat.watchScroll();
    await reconnect(chat);
    expect(chat.pagesAsked()).toEqual([1, 2]);
    // Turning `hold` off before the release lets the reload of page 1 that follows run straight
    // through.
    chat.convo.state.hold = false;
    chat.convo.release();
    await flush();
    expect(chat.pagesAsked()).toEqual([1, 2, 1]);
    expect(chat.uuids()).toEqual(['m10', 'm9', 'm8', 'm7', 'm6', 'm5']);
  });
});

describe('merging page 1 into the list', () => {
  // Rows are given newest first, the order in which the controller keeps its list.
  const rows = (...numbers: number[]) => numbers.map((n) => raw(n) as Message);
  const ids = (list: Message[]) => list.map((m) => m.uuid);

  // `arrived` names the uuids the channel delivered during the reload. `fresh` is true when page
  // and list share no row: with 5 on top of the list and 10 lowest in the page, 6 to 9 would be a
  // hole, so the old rows are dropped. An empty list has nothing to drop and is not fresh.
  it.each([
    { name: 'missed rows go above the held ones', list: [10, 9, 8, 7], page: [12, 11, 10], arrived: [], rows: [12, 11, 10, 9, 8, 7], fresh: false },
    { name: 'what the channel brought meanwhile stays newest', list: [13, 10, 9], page: [12, 11, 10], arrived: [13], rows: [13, 12, 11, 10, 9], fresh: false },
    { name: 'an arrival the page holds is kept once', list: [12, 10, 9], page: [12, 11, 10], arrived: [12], rows: [12, 11, 10, 9], fresh: false },
    { name: 'more missed than one page: the older rows would leave a gap', list: [5, 4], page: [12, 11, 10], arrived: [], rows: [12, 11, 10], fresh: true },
    { name: 'an emptied list takes the page', list: [], page: [3, 2, 1], arrived: [], rows: [3, 2, 1], fresh: false },
  ])('$name', ({ list, page, arrived, rows: expected, fresh }) => {
    const merged = mergePageOne(rows(...list), rows(...page), new Set(arrived.map((n) => `m${n}`)));
    expect(ids(merged.rows)).toEqual(expected.map((n) => `m${n}`));
    expect(merged.fresh).toBe(fresh);
  });
});

describe('the typing mark', () => {
  // Each case starts with m10, an answer from Zuno, as the newest row. The mark may go only when a
  // newer answer ends the list. With 13 messages the newest is the user's m13, so the answer m12
  // below it does not clear the mark.
  it.each([
    { name: 'an answer arrives', act: (chat: ReturnType<typeof setup>) => chat.channel.emit(CONVERSATION, raw(12, 'ai')), cleared: true },
    {
      name: 'a reload of page 1 ends with Zuno newest',
      act: async (chat: ReturnType<typeof setup>) => {
        chat.convo.state.total = 12;
        await chat.chat.reloadChatContent(false);
      },
      cleared: true,
    },
    {
      name: "a reload of page 1 that does not hold the sent message yet ends on Zuno's earlier answer",
      act: (chat: ReturnType<typeof setup>) => chat.chat.reloadChatContent(false),
      cleared: false,
    },
    {
      name: "a reload of page 1 shows Zuno answering an earlier message, below the one just sent",
      act: async (chat: ReturnType<typeof setup>) => {
        chat.convo.state.total = 13;
        await chat.chat.reloadChatContent(false);
      },
      cleared: false,
    },
    {
      name: 'a reload of page 1 ends with the user newest',
      act: async (chat: ReturnType<typeof setup>) => {
        chat.convo.state.total = 11;
        await chat.chat.reloadChatContent(false);
      },
      cleared: false,
    },
    { name: 'the user\'s own message arrives', act: (chat: ReturnType<typeof setup>) => chat.channel.emit(CONVERSATION, raw(11)), cleared: false },
  ])('clears when $name: $cleared', async ({ act, cleared }) => {
    const chat = await opened();
    // The mark is set after opening, so m10 was known before it and cannot pass for the awaited
    // answer.
    chat.chat.setTyping(true);
    await act(chat);
    await flush();
    expect(chat.chat.getSnapshot().typing).toBe(!cleared);
  });

  it(`clears ${TYPING_TIMEOUT_MS / 1000} seconds after the user's message when no answer came`, async () => {
    const chat = await opened();
    chat.chat.setTyping(true);
    jest.advanceTimersByTime(60_000);
    // The user's message came back: the wait counts from it.
    chat.channel.emit(CONVERSATION, raw(11));
    // If the wait had kept running from `setTyping` a minute earlier, the mark would be gone by
    // now. One millisecond more is exactly the limit.
    jest.advanceTimersByTime(TYPING_TIMEOUT_MS - 1);
    expect(chat.chat.getSnapshot().typing).toBe(true);
    jest.advanceTimersByTime(1);
    expect(chat.chat.getSnapshot()).toMatchObject({ typing: false, typingSide: 'ai' });
  });

  it('when the time-out fires, page 1 is merged in quietly, so an answer the channel never carried shows', async () => {
    const chat = await opened();
    chat.chat.setTyping(true);
    chat.channel.emit(CONVERSATION, raw(11));
    // Zuno answered on the server; the event was lost.
    chat.convo.state.total = 12;

    const viewsBefore = chat.views.length;
    // The time-out clears the mark and also asks for page 1 once more, because silence may mean a
    // lost event and not a missing answer.
    jest.advanceTimersByTime(TYPING_TIMEOUT_MS);
    await flush();

    expect(chat.pagesAsked()).toEqual([1, 1]);
    expect(chat.uuids().slice(0, 3)).toEqual(['m12', 'm11', 'm10']);
    expect(chat.views.slice(viewsBefore).some((view) => view.loadingIndicator)).toBe(false);
    expect(fakeAlerts.shown).toEqual([]);
  });

  it('a mark cleared by the answer is not cleared again by a late timer', async () => {
    const chat = await opened();
    chat.chat.setTyping(true);
    chat.channel.emit(CONVERSATION, raw(12, 'ai'));
    chat.chat.setTyping(true);
    jest.advanceTimersByTime(TYPING_TIMEOUT_MS - 1);
    expect(chat.chat.getSnapshot().typing).toBe(true);
  });
});

describe('events while page 1 reloads', () => {
  it('the subscription is kept; each event is merged after the page once and reported read once', async () => {
    const chat = await opened();
    // The reload is held before the events arrive, so all three fall between the request and its
    // answer.
    chat.convo.state.hold = true;
    const reload = chat.chat.reloadChatContent(true);
    await flush();
    chat.convo.state.total = 12;
    chat.channel.emit(CONVERSATION, raw(11));
    chat.channel.emit(CONVERSATION, raw(12, 'ai'));
    chat.channel.emit(CONVERSATION, raw(13));
    chat.convo.release();
    await reload;

    // The page answers with m12, m11 and m10, and m13, known only from the channel, goes on top.
    // m11 and m12 came both ways and appear once. m9 and m8 are gone because this reload starts
    // the list again from page 1.
    expect(chat.uuids()).toEqual(['m13', 'm12', 'm11', 'm10']);
    // Reads follow the order of the events, and the copies of m11 and m12 in the page cause no
    // second report.
    expect(chat.reads()).toEqual(['m11', 'm12', 'm13']);
    expect(chat.channel.events).toEqual([`join conversation-${CONVERSATION}`]);
    expect(chat.channel.listening(CONVERSATION)).toBe(1);
  });

  it('a new conversation\'s channel is joined before the old one is left', async () => {
    const chat = await opened();
    chat.convo.state.uuid = 'conv-2';
    await chat.chat.reloadChatContent(false);
    // With this order there is no moment at which the chat is joined to neither channel.
    expect(chat.channel.events).toEqual(['join conversation-conv-1', 'join conversation-conv-2', 'leave conversation-conv-1']);
    expect(chat.link.conversationId()).toBe('conv-2');
  });
});

describe('a failing first page', () => {
  // The tries after the first are written to the console only.
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it('is tried again after 2, 4 and 8 seconds, shows its error once, then fills the list and joins the channel', async () => {
    current = setup();
    const chat = current;
    // Three failures use up the first try and the retries after 2 and 4 seconds, so the retry
    // after 8 seconds is the one that succeeds.
    chat.convo.state.failures = 3;
    chat.chat.open();
    await flush();
    expect(chat.pagesAsked()).toEqual([1]);
    expect(fakeAlerts.shown).toHaveLength(1);
    // No channel is joined yet, because the conversation's uuid comes with the first page.
    expect(chat.channel.events).toEqual([]);

    // Each pair stops one millisecond short of a retry and then steps onto it, which pins the
    // waits to exactly 2000, 4000 and 8000 ms.
    for (const [waitMs, asked] of [[1999, 1], [1, 2], [3999, 2], [1, 3], [7999, 3], [1, 4]] as const) {
      await jest.advanceTimersByTimeAsync(waitMs);
      expect(chat.pagesAsked()).toHaveLength(asked);
    }
    expect(chat.uuids()).toEqual(['m10', 'm9', 'm8']);
    expect(chat.channel.events).toEqual([`join conversation-${CONVERSATION}`]);
    // The later failures add neither an alert nor a crash report, so one outage disturbs the user
    // once.
    expect(fakeAlerts.shown).toHaveLength(1);
    expect(fakeCrashReporter.errors.map((e) => e.tag)).toEqual(['loadChatContent']);
    expect(chat.views.filter((view) => view.loadingIndicator)).not.toHaveLength(0);
    expect(chat.chat.getSnapshot().loadingIndicator).toBe(false);
  });

  it('shows its error and tries again even when the crash report throws', async () => {
    // The reporter itself now throws while the failure is being handled. Neither the alert nor the
    // scheduled retry may depend on that call succeeding.
    fakeCrashReporter.failure = new Error("No Firebase App '[DEFAULT]' has been created");
    current = setup();
    const chat = current;
    chat.convo.state.failures = 1;
    chat.chat.open();
    await flush();
    expect(fakeAlerts.shown).toHaveLength(1);

    await jest.advanceTimersByTimeAsync(2000);
    expect(chat.pagesAsked()).toEqual([1, 1]);
    expect(chat.uuids()).toEqual(['m10', 'm9', 'm8']);
  });

  it('waits at most 30 seconds between tries, and stops trying when the chat closes', async () => {
    current = setup();
    const chat = current;
    chat.convo.state.failures = 100;
    chat.chat.open();
    await flush();
    const times: number[] = [];
    const start = Date.now();
    for (let second = 0; second < 150; second += 1) {
      const before = chat.pagesAsked().length;
      await jest.advanceTimersByTimeAsync(1000);
      if (chat.pagesAsked().length > before) times.push((Date.now() - start) / 1000);
    }
    // The waits double from 2 to 4, 8 and 16 seconds, reaching 30 s in total. The next would be 32
    // and is cut to 30, so tries then come every half minute.
    expect(times).toEqual([2, 6, 14, 30, 60, 90, 120, 150]);

    chat.chat.close();
    await jest.advanceTimersByTimeAsync(60_000);
    // Nine requests are the opening one and the eight retries above. A minute after closing there
    // is still no tenth.
    expect(chat.pagesAsked()).toHaveLength(9);
  });

  it('a return to the app tries at once, and older pages wait for page 1', async () => {
    current = setup();
    const chat = current;
    chat.convo.state.failures = 1;
    chat.chat.open();
    await flush();
    // Scrolling asks for nothing while page 1 has not loaded, since an older page would have no
    // newer rows to follow.
    chat.chat.watchScroll();
    await flush();
    expect(chat.pagesAsked()).toEqual([1]);

    chat.link.reloadChat({ withLoader: true });
    await flush();
    expect(chat.pagesAsked()).toEqual([1, 1]);
    expect(chat.uuids()).toEqual(['m10', 'm9', 'm8']);
    // Ten seconds cover the retry that was due after 2 seconds. The successful reload has to
    // cancel it, or page 1 would be read a third time.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(chat.pagesAsked()).toEqual([1, 1]);
  });
});

describe('reload requests', () => {
  it('one posted during another reload of page 1 runs once after it', async () => {
    const chat = await opened();
    chat.convo.state.hold = true;
    const first = chat.chat.reloadChatContent(false);
    await flush();
    // Both requests arrive while the first reload is held, and they share one follow-up.
    chat.link.reloadChat({ withLoader: false });
    chat.link.reloadChat({ withLoader: false });
    chat.convo.release();
    await first;
    await flush();
    // The follow-up is held too, since `hold` was never turned off. After this release no further
    // page is asked for.
    chat.convo.release();
    await flush();
    expect(chat.pagesAsked()).toEqual([1, 1, 1]);
  });

  it('one posted while an older page loads (the history was cleared meanwhile) reloads page 1 once that page is in', async () => {
    const chat = await opened();
    chat.convo.state.hold = true;
    chat.chat.watchScroll();
    await flush();
    chat.link.reloadChat({ withLoader: false });
    chat.convo.release();
    await flush();
    // Page 1 has been asked for but is still held, which leaves time to change the total before it
    // is answered.
    expect(chat.pagesAsked()).toEqual([1, 2, 1]);
    // The server has hidden every message by the time page 1 is read again.
    chat.convo.state.total = 0;
    chat.convo.release();
    await flush();
    // An empty page 1 empties the whole list, including the older rows of page 2 that had just
    // been added.
    expect(chat.uuids()).toEqual([]);
  });
});
