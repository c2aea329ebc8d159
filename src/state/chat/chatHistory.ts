import type { RefObject } from 'react';
import type { FlatList } from 'react-native';

import { AppConfig } from '@/AppConfig';
import type { ChatLink, ChatReload } from '@/state/chat/chatLink';
import { ViewStore } from '@/state/viewStore';
import { subscribeAppState, type AppStateName } from '@/platform/appState';
import { addCrashLog, recordError, setCrashUserId } from '@/platform/crashReporter';
import { afterNextFrame } from '@/platform/frames';
import { errorText } from '@/lib/safeError';
import { apiProblem } from '@/services/ApiService';
import { MessageService } from '@/services/MessageService';
import {
  leaveConversation,
  listenToConversation,
  releaseChannelClient,
  SocketService,
  watchReconnection,
  watchSubscription,
  type ChannelClient,
} from '@/services/SocketService';
import type { Message } from '@/services/messageTypes';
import type { Id, UserData } from '@/services/types';
import { UserService } from '@/services/UserService';
import { showErrorAlert } from '@/utils/feedback';
import { readWallpaperSetting, type WallpaperSetting } from '@/state/settings/wallpaper';

/** The side the typing bubble stands on. */
export type TypingSide = 'human' | 'ai';

/** The channel client as far as the chat uses it. */
export type ChatChannelClient = Pick<ChannelClient, 'private' | 'leave' | 'leaveAllChannels' | 'disconnect' | 'connector'>;

export interface ChatHistoryDeps {
  /** Where the conversation, the chat's focus and the reload requests are shared. */
  link: ChatLink;
  /** Asks that a new answer read itself aloud once its bubble appears. */
  readAloud: (uuid: string) => void;
  /** The user record as current at each render; read when an event arrives. */
  userData: UserData | null;
  /** The signed-in user's id, for the crash reporter. */
  userId?: Id;
  /** The app came back to the foreground (after the status report, before any reload). */
  onAppActive?: () => void;
  /** Runs once after the first page and the channel. */
  onFirstLoad?: () => void;
  /** Made once when the screen opens. */
  createChannelClient?: () => Promise<ChatChannelClient>;
}

/** What the chat screen draws of its history. */
export interface ChatHistoryView {
  /** Newest first: index 0 is drawn at the bottom. */
  list: Message[];
  loadingIndicator: boolean;
  typing: boolean;
  typingSide: TypingSide;
  wallpaper: WallpaperSetting | null;
}

const JUST_OPENED_MS = AppConfig.chatJustOpenedMs;
const SCROLL_DELAY_MS = 150;
/** An answer that has not come by then is not coming over the channel: page 1 is asked instead. */
export const TYPING_TIMEOUT_MS = AppConfig.chatTypingTimeoutMs;
/** Waits between tries of a page 1 that failed: doubled from the first, up to the last. */
export const FIRST_RETRY_MS = AppConfig.chatFirstRetryMs;
export const MAX_RETRY_MS = AppConfig.chatMaxRetryMs;

function autoTtsOn(user: UserData | null): boolean {
  return user?.active_subscription?.properties?.auto_tts === true;
}

/**
 * Whether the list (newest first) holds Zuno's answer to the user's last message: a row of Zuno's
 * newer than the newest row of the user's that was not known when they sent it. Without that row
 * the message is not stored yet, and an answer of Zuno's below it answers an earlier one.
 */
export function answerListed(rows: readonly Message[], knownAtSend: ReadonlySet<string>): boolean {
  const sent = rows.findIndex((row) => row.role !== 'ai' && !knownAtSend.has(row.uuid));
  return sent > 0 && rows.slice(0, sent).some((row) => row.role === 'ai');
}

/** The rows of a page that the list does not hold yet, each once. */
function newRows(rows: readonly Message[], held: ReadonlySet<string>): Message[] {
  const taken = new Set(held);
  return rows.filter((row) => {
    if (taken.has(row.uuid)) return false;
    taken.add(row.uuid);
    return true;
  });
}

/**
 * The list after page 1 (newest first) came back: what the channel brought while it was read
 * stays newest, then the page, then the older rows the list held. Each uuid is kept once. When the
 * page shares no row with the older ones, more was missed than one page holds: those older rows
 * would leave a gap, so they go, and paging starts again from page 1 (`fresh`).
 */
export function mergePageOne(
  list: readonly Message[],
  page: readonly Message[],
  arrived: ReadonlySet<string>,
): { rows: Message[]; fresh: boolean } {
  const pageRows = newRows(page, new Set());
  const inPage = new Set(pageRows.map((row) => row.uuid));
  const newer = list.filter((row) => arrived.has(row.uuid) && !inPage.has(row.uuid));
  const older = list.filter((row) => !arrived.has(row.uuid));
  const overlap = older.some((row) => inPage.has(row.uuid));
  if (older.length > 0 && !overlap) return { rows: [...newer, ...pageRows], fresh: true };
  return { rows: [...newer, ...pageRows, ...older.filter((row) => !inPage.has(row.uuid))], fresh: false };
}

/** One reload of page 1: `reset` empties the list first; otherwise the page is merged in. */
interface ReloadRequest {
  reset: boolean;
  withLoader: boolean;
  /** Quiet reloads the app makes by itself (after a reconnection) show no failure. */
  quiet: boolean;
}

type Timer = ReturnType<typeof setTimeout>;

/**
 * The chat's history and live updates: pages from newest to oldest, the channel's new messages,
 * the read reports, the online status, the typing bubble and the reloads of page 1. A plain
 * object, so each fact is held once and read at the moment of use; the chat screen controller opens it.
 */
export class ChatHistoryController extends ViewStore<ChatHistoryView> {
  readonly listRef: RefObject<FlatList<Message> | null> = { current: null };

  private pageNumber = 1;
  private lastPage = 0;
  // Set from opening until the first load ends, then only while a load runs.
  private loading = true;
  private openingLoad = true;
  private pagingInFlight = false;
  private readonly seen = new Set<string>();
  private justOpened = true;
  private client: ChatChannelClient | null = null;
  /** The conversation whose channel is joined, and whether the server refused it. */
  private joined: string | null = null;
  private joinRefused = false;
  private stopReconnectWatch: (() => void) | null = null;
  // A reconnection was seen: reload once the channel is subscribed again, so nothing falls between.
  private reloadWhenSubscribed = false;

  // Page 1 reloads run one at a time; one asked for meanwhile runs once after.
  private reloading = false;
  private queued: { request: ReloadRequest; done: (() => void)[] } | null = null;
  /** Uuids the channel brought while page 1 was being read. */
  private arrived: Set<string> | null = null;
  /** Page 1 is missing since a reset: older pages wait for it. */
  private needsPageOne = false;
  private retryTimer: Timer | null = null;
  private retryMs = 0;
  // The user and the crash reporter hear of a run of failures once.
  private failureReported = false;
  private failureAlerted = false;

  // Read reports wait for the frame that shows their messages.
  private unreported: string[] = [];
  private cancelReadReports: (() => void) | null = null;

  private typingTimer: Timer | null = null;
  /** The uuids met before the user's last send, to tell that message in a page. */
  private knownAtSend: ReadonlySet<string> = new Set();
  private readonly timers = new Set<Timer>();
  private stopAppState: (() => void) | null = null;
  private stopReloadRequests: (() => void) | null = null;
  private alive = false;
  // Counts openings, so steps awaited by an earlier opening stop there.
  private generation = 0;

  constructor(private readonly deps: RefObject<ChatHistoryDeps>) {
    super({ list: [], loadingIndicator: false, typing: false, typingSide: 'human', wallpaper: null });
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (this.alive) run();
    }, ms);
    this.timers.add(timer);
  }

  /** Whether a page load runs (or the first has not ended). */
  isLoading = (): boolean => this.loading;

  /** Whether the uuid was met in a page or an event. */
  hasSeen = (uuid: string): boolean => this.seen.has(uuid);

  setTyping = (typing: boolean): void => {
    if (typing) this.knownAtSend = new Set(this.seen);
    this.update({ typing });
    if (typing) this.armTypingTimeout();
    else this.clearTypingTimeout();
  };

  setTypingSide = (typingSide: TypingSide): void => {
    this.update({ typingSide });
  };

  private armTypingTimeout(): void {
    this.clearTypingTimeout();
    this.typingTimer = setTimeout(() => {
      this.typingTimer = null;
      this.update({ typing: false });
      // An answer lost in a drop, or one the channel would not carry, is on the server.
      if (this.alive) void this.requestReload({ reset: false, withLoader: false, quiet: true });
    }, TYPING_TIMEOUT_MS);
  }

  private clearTypingTimeout(): void {
    if (this.typingTimer) clearTimeout(this.typingTimer);
    this.typingTimer = null;
  }

  scrollToLastMessage = (): void => {
    this.later(SCROLL_DELAY_MS, () => {
      if (this.listRef.current && this.view.list.length > 0) this.listRef.current.scrollToOffset({ offset: 0, animated: true });
    });
  };

  /** Runs after the user has been told and the retry is set: a report that fails changes neither. */
  private reportLoadFailure(error: unknown): void {
    try {
      const { userId } = this.deps.current;
      if (userId !== undefined) setCrashUserId(userId);
      addCrashLog('Can not load chat content');
      recordError(error, 'loadChatContent');
    } catch (reportError) {
      console.log(`Chat failure not reported: ${errorText(reportError)}`);
    }
  }

  /** Loads the page `pageNumber` names and adds it at the older end of the list. */
  loadChatContent = async (showIndicator = true): Promise<void> => {
    if (!(this.lastPage === 0 || this.pageNumber <= this.lastPage)) return;
    const requested = this.pageNumber;
    const generation = this.generation;
    this.loading = true;
    this.pagingInFlight = true;
    if (showIndicator) this.update({ loadingIndicator: true });
    try {
      const reply = await MessageService.conversation({ page: requested });
      if (generation !== this.generation) return;
      this.lastPage = reply.messages.meta.last_page;
      if (reply.conversation) this.deps.current.link.setConversationId(reply.conversation.uuid);
      const rows = [...reply.messages.data].reverse();
      for (const row of rows) this.seen.add(row.uuid);
      // Pages are counted while new messages arrive, so an older page can repeat rows already held.
      const current = this.view.list;
      this.update({ loadingIndicator: false, list: [...current, ...newRows(rows, new Set(current.map((row) => row.uuid)))] });
      this.listenToChannel();
    } catch (error) {
      if (generation !== this.generation) return;
      this.update({ loadingIndicator: false });
      // The next end notice asks for this page again instead of leaving a gap.
      if (requested > 1 && this.pageNumber === requested) this.pageNumber = requested - 1;
      if (apiProblem(error).kind === 'sessionEnded') return;
      showErrorAlert('messages.error_occurred_while_loading_conversation');
      this.reportLoadFailure(error);
    } finally {
      if (generation === this.generation) {
        this.loading = false;
        this.pagingInFlight = false;
        this.runQueued();
      }
    }
  };

  /** Empties the list and loads page 1 again; resolves once that reload has run. */
  reloadChatContent = (showIndicator = true): Promise<void> =>
    this.requestReload({ reset: true, withLoader: showIndicator, quiet: false });

  private requestReload(request: ReloadRequest): Promise<void> {
    return new Promise((resolve) => {
      if (this.queued) {
        const { request: waiting } = this.queued;
        // One reload after the running one does what each asked for.
        this.queued.request = {
          reset: waiting.reset || request.reset,
          withLoader: waiting.withLoader || request.withLoader,
          quiet: waiting.quiet && request.quiet,
        };
        this.queued.done.push(resolve);
      } else {
        this.queued = { request, done: [resolve] };
      }
      this.runQueued();
    });
  }

  private runQueued(): void {
    if (this.reloading || this.pagingInFlight || !this.queued || !this.alive) return;
    const { request, done } = this.queued;
    this.queued = null;
    this.reloading = true;
    const generation = this.generation;
    void this.reloadOnce(request).finally(() => {
      for (const resolve of done) resolve();
      if (generation !== this.generation) return;
      this.reloading = false;
      this.runQueued();
    });
  }

  private async reloadOnce(request: ReloadRequest): Promise<void> {
    const generation = this.generation;
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    if (request.reset) {
      this.update({ list: [] });
      this.lastPage = 0;
      this.pageNumber = 1;
      this.needsPageOne = true;
    }
    this.loading = true;
    if (request.withLoader) this.update({ loadingIndicator: true });
    this.arrived = new Set();
    try {
      const reply = await MessageService.conversation({ page: 1 });
      if (generation !== this.generation) return;
      if (reply.conversation) this.deps.current.link.setConversationId(reply.conversation.uuid);
      const rows = [...reply.messages.data].reverse();
      for (const row of rows) this.seen.add(row.uuid);
      const { rows: merged, fresh } = mergePageOne(this.view.list, rows, this.arrived);
      this.lastPage = reply.messages.meta.last_page;
      if (fresh) this.pageNumber = 1;
      this.needsPageOne = false;
      this.retryMs = 0;
      this.failureReported = false;
      this.failureAlerted = false;
      this.update({ loadingIndicator: false, list: merged });
      // The answer came while its event could not.
      if (this.view.typing && answerListed(merged, this.knownAtSend)) this.setTyping(false);
    } catch (error) {
      if (generation !== this.generation) return;
      this.update({ loadingIndicator: false });
      // The session notice is all the user needs; the sign-in screen replaces the chat.
      if (apiProblem(error).kind !== 'sessionEnded') this.onReloadFailed(error, request);
    } finally {
      if (generation === this.generation) {
        this.arrived = null;
        this.loading = false;
        this.openingLoad = false;
        this.listenToChannel();
      }
    }
  }

  /** Tries page 1 again by itself, ever less often; the user hears of it once. */
  private onReloadFailed(error: unknown, request: ReloadRequest): void {
    if (!request.quiet && !this.failureAlerted) {
      this.failureAlerted = true;
      showErrorAlert('messages.error_occurred_while_loading_conversation');
    }
    this.retryMs = this.retryMs === 0 ? FIRST_RETRY_MS : Math.min(this.retryMs * 2, MAX_RETRY_MS);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      void this.requestReload({ reset: false, withLoader: false, quiet: true });
    }, this.retryMs);
    if (this.failureReported) {
      console.log(`Chat still not loaded: ${errorText(error)}`);
    } else {
      this.failureReported = true;
      this.reportLoadFailure(error);
    }
  }

  private onChannelMessage = (message: Message): void => {
    const deps = this.deps.current;
    this.scrollToLastMessage();
    if (message.role === 'human') {
      this.setTypingSide('ai');
      // The answer's wait counts from the user's message.
      if (this.view.typing) this.armTypingTimeout();
    } else {
      this.setTyping(false);
      const wanted = autoTtsOn(deps.userData) || deps.link.isLiveCallActive();
      // Only an answer not shown before is read, and only by its own bubble.
      if (wanted && message.role === 'ai' && !this.seen.has(message.uuid)) deps.readAloud(message.uuid);
    }
    if (!this.seen.has(message.uuid)) {
      this.seen.add(message.uuid);
      this.arrived?.add(message.uuid);
      this.update({ list: [message, ...this.view.list] });
    }
    this.reportRead(message.uuid);
  };

  /** Sent after the frame that draws the message: building the request must not hold that frame up. */
  private reportRead(uuid: string): void {
    this.unreported.push(uuid);
    this.cancelReadReports ??= afterNextFrame(this.sendReadReports);
  }

  private sendReadReports = (): void => {
    this.cancelReadReports = null;
    const uuids = this.unreported;
    this.unreported = [];
    for (const uuid of uuids) {
      MessageService.readMessage(uuid).catch((error: unknown) => {
        console.log(`Read report failed: ${errorText(error)}`);
      });
    }
  };

  /**
   * Joins the channel of the conversation the pages named. A channel already joined is kept, so
   * no event falls between leaving and joining; a new conversation's channel is joined before the
   * old one is left. One the server refused is joined afresh.
   */
  listenToChannel = (): void => {
    // The chat holds only what it uses of the client; the channel helpers take the whole type.
    const client = this.client as ChannelClient | null;
    const uuid = this.deps.current.link.conversationId();
    if (!client || !this.alive || !uuid) return;
    if (uuid === this.joined && !this.joinRefused) return;
    const previous = this.joined;
    if (previous === uuid) leaveConversation(client, uuid);
    this.joined = uuid;
    this.joinRefused = false;
    listenToConversation(client, uuid, this.onChannelMessage);
    watchSubscription(client, uuid, (subscribed) => this.onSubscriptionSettled(uuid, subscribed));
    if (previous && previous !== uuid) leaveConversation(client, previous);
  };

  private onSubscriptionSettled(uuid: string, subscribed: boolean): void {
    if (uuid !== this.joined || !this.alive) return;
    this.joinRefused = !subscribed;
    if (!this.reloadWhenSubscribed) return;
    this.reloadWhenSubscribed = false;
    void this.requestReload({ reset: false, withLoader: false, quiet: true });
  }

  /** Back after a drop: what the channel carried meanwhile is fetched with page 1. */
  private onReconnected = (): void => {
    if (!this.alive) return;
    if (this.joined && !this.joinRefused) {
      this.reloadWhenSubscribed = true;
    } else {
      void this.requestReload({ reset: false, withLoader: false, quiet: true });
    }
  };

  /** The list's end notice: its older end came within half a screen. */
  watchScroll = (): void => {
    if (this.loading || this.reloading || this.needsPageOne) return;
    this.pageNumber += 1;
    void this.loadChatContent(true);
  };

  checkCurrentWallpaper = async (): Promise<void> => {
    const stored = await readWallpaperSetting();
    if (this.alive) this.update({ wallpaper: stored });
  };

  onFocus = (): void => {
    this.deps.current.link.setChatScreenActive(true);
    void this.checkCurrentWallpaper();
  };

  onBlur = (): void => {
    this.deps.current.link.setChatScreenActive(false);
  };

  /**
   * A reload request. One posted while the first page loads is dropped; one posted while an older
   * page loads runs once that page is in (after a clear it may hold hidden rows), and one during
   * another reload of page 1 runs once after it.
   */
  private onReloadRequest = (request: ChatReload): void => {
    if (!this.alive || this.openingLoad) return;
    void this.requestReload({ reset: true, withLoader: request.withLoader, quiet: false });
  };

  private onAppState = (state: AppStateName): void => {
    const active = state === 'active';
    UserService.updateUserStatus(active ? 'online' : 'offline').then(
      () => console.log(`Status reported: ${active ? 'online' : 'offline'}`),
      (error: unknown) => console.log(`Status report failed: ${errorText(error)}`),
    );
    if (!active) return;
    this.deps.current.onAppActive?.();
    if (!this.justOpened) this.onReloadRequest({ withLoader: true });
  };

  /** Opening: the channel client, then page 1 with the indicator and the channel; the listeners. */
  override open(): void {
    this.alive = true;
    this.generation += 1;
    const generation = this.generation;
    this.loading = true;
    this.openingLoad = true;
    this.pagingInFlight = false;
    this.justOpened = true;
    (async () => {
      try {
        const made = await (this.deps.current.createChannelClient ?? SocketService)();
        // Closed while the client was being made: it must not stay connected.
        if (generation !== this.generation) {
          releaseChannelClient(made as ChannelClient);
          return;
        }
        this.client = made;
        this.stopReconnectWatch = watchReconnection(made as ChannelClient, this.onReconnected);
      } catch (error) {
        console.log(`Channel client could not be made: ${errorText(error)}`);
      }
      if (generation !== this.generation) return;
      await this.reloadChatContent(true);
      if (generation === this.generation) this.deps.current.onFirstLoad?.();
    })();
    this.stopAppState = subscribeAppState(this.onAppState);
    this.stopReloadRequests = this.deps.current.link.onReloadChat(this.onReloadRequest);
    this.later(JUST_OPENED_MS, () => {
      this.justOpened = false;
    });
  }

  /** Closing: the listeners stop, no timer fires, and the channels are left and the client let go. */
  override close(): void {
    this.alive = false;
    this.generation += 1;
    this.stopAppState?.();
    this.stopAppState = null;
    this.stopReloadRequests?.();
    this.stopReloadRequests = null;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.clearTypingTimeout();
    // Reports still waiting for their frame go now.
    this.cancelReadReports?.();
    this.sendReadReports();
    this.reloading = false;
    this.reloadWhenSubscribed = false;
    const waiting = this.queued;
    this.queued = null;
    for (const resolve of waiting?.done ?? []) resolve();
    this.stopReconnectWatch?.();
    this.stopReconnectWatch = null;
    const made = this.client;
    this.client = null;
    this.joined = null;
    if (made) releaseChannelClient(made as ChannelClient);
  }
}
