import { useCallback, useEffect, useRef, useState } from 'react';
import type { FlatList } from 'react-native';

import type { Holder } from '@/AppContext';
import type { ReInitChatRequest } from '@/context/AuthProvider';
import { useLatest } from '@/hooks/useLatest';
import { subscribeAppState, type AppStateName } from '@/platform/appState';
import { addCrashLog, recordError, setCrashUserId } from '@/platform/crashReporter';
import { errorMessageOr } from '@/platform/safeError';
import { MessageService } from '@/services/MessageService';
import { listenToConversation, releaseChannelClient, SocketService, type ChannelClient } from '@/services/SocketService';
import type { Message } from '@/services/messageTypes';
import type { Id, UserData } from '@/services/types';
import { UserService } from '@/services/UserService';
import { showErrorAlert } from '@/utils/feedback';
import { readWallpaperSetting, type WallpaperSetting } from '@/utils/wallpaper';

/** The side the typing bubble stands on. */
export type TypingSide = 'human' | 'ai';

/** The channel client as far as the chat uses it. */
export type ChatChannelClient = Pick<ChannelClient, 'private' | 'leaveAllChannels' | 'disconnect'>;

export interface ChatHistoryDeps {
  conversationId: Holder<string | null>;
  isLiveCallActive: Holder<boolean>;
  isChatScreenActive: Holder<boolean>;
  /** Raised with the uuid of a new answer that its bubble should read aloud. */
  playLatestTTS: Holder<string | null>;
  /** The user record as current at each render; read when an event arrives. */
  userData: UserData | null;
  /** The signed-in user's id, for the crash reporter. */
  userId?: Id;
  reInitChat: ReInitChatRequest;
  setReInitChat: (request: ReInitChatRequest) => void;
  /** The app came back to the foreground (after the status report, before any reload). */
  onAppActive?: () => void;
  /** Runs once after the first page and the channel. */
  onFirstLoad?: () => void;
  /** Made once when the screen opens. */
  createChannelClient?: () => Promise<ChatChannelClient>;
}

const JUST_OPENED_MS = 5000;
const SCROLL_DELAY_MS = 150;

function autoTtsOn(user: UserData | null): boolean {
  return user?.active_subscription?.properties?.auto_tts === true;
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
 * The chat's history and live updates: pages from newest to oldest, the channel's new messages,
 * the read reports, the online status and the reload requests. The list runs newest first.
 */
export function useChatHistory(deps: ChatHistoryDeps) {
  const [list, setList] = useState<Message[]>([]);
  const [loadingIndicator, setLoadingIndicator] = useState(false);
  const [typing, setTyping] = useState(false);
  const [typingSide, setTypingSide] = useState<TypingSide>('human');
  const [wallpaper, setWallpaper] = useState<WallpaperSetting | null>(null);

  const listRef = useRef<FlatList<Message> | null>(null);
  const pageNumber = useRef(1);
  const lastPage = useRef(0);
  // Set from opening until the first load ends, then only while a load runs.
  const loading = useRef(true);
  const seen = useRef(new Set<string>());
  const justOpened = useRef(true);
  const client = useRef<ChatChannelClient | null>(null);
  const alive = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // The rows as last rendered, for the scroll rule; the lists' own updates stay functional.
  const rowCountRef = useLatest(list.length);
  // Read at the moment of use, so a change of the record counts for the next event.
  const latestRef = useLatest(deps);

  const later = useCallback((ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      if (alive.current) run();
    }, ms);
    timers.current.add(timer);
  }, []);

  const scrollToLastMessage = useCallback(() => {
    later(SCROLL_DELAY_MS, () => {
      if (listRef.current && rowCountRef.current > 0) listRef.current.scrollToOffset({ offset: 0, animated: true });
    });
  }, [later, rowCountRef]);

  const loadChatContent = useCallback(async (showIndicator = true) => {
    if (!(lastPage.current === 0 || pageNumber.current <= lastPage.current)) return;
    const requested = pageNumber.current;
    loading.current = true;
    if (showIndicator) setLoadingIndicator(true);
    try {
      const reply = await MessageService.conversation({ page: requested });
      if (!alive.current) return;
      lastPage.current = reply.messages.meta.last_page;
      if (reply.conversation) latestRef.current.conversationId.current = reply.conversation.uuid;
      const rows = [...reply.messages.data].reverse();
      setLoadingIndicator(false);
      for (const row of rows) seen.current.add(row.uuid);
      if (requested === 1) {
        // A reload starts from an empty list, so what it holds now came over the channel meanwhile;
        // a message the page was read too early to hold stays at the newest end.
        const pageRows = newRows(rows, new Set());
        const inPage = new Set(pageRows.map((row) => row.uuid));
        setList((arrived) => [...arrived.filter((row) => !inPage.has(row.uuid)), ...pageRows]);
      } else {
        // Pages are counted while new messages arrive, so an older page can repeat rows already held.
        setList((current) => [...current, ...newRows(rows, new Set(current.map((row) => row.uuid)))]);
      }
    } catch (error) {
      if (!alive.current) return;
      setLoadingIndicator(false);
      // The next end notice asks for this page again instead of leaving a gap.
      if (requested > 1 && pageNumber.current === requested) pageNumber.current = requested - 1;
      const { userId } = latestRef.current;
      if (userId !== undefined) setCrashUserId(userId);
      addCrashLog('Can not load chat content');
      recordError(error, 'loadChatContent');
      showErrorAlert('messages.error_occurred_while_loading_conversation');
    } finally {
      loading.current = false;
    }
  }, [latestRef]);

  const onChannelMessage = useCallback(
    (message: Message) => {
      const current = latestRef.current;
      scrollToLastMessage();
      if (message.role === 'human') {
        setTypingSide('ai');
      } else {
        setTyping(false);
        const wanted = autoTtsOn(current.userData) || current.isLiveCallActive.current;
        // Only an answer not shown before is read, and only by its own bubble.
        if (wanted && message.role === 'ai' && !seen.current.has(message.uuid)) current.playLatestTTS.current = message.uuid;
      }
      if (!seen.current.has(message.uuid)) {
        seen.current.add(message.uuid);
        setList((rows) => [message, ...rows]);
      }
      MessageService.readMessage(message.uuid).catch((error: unknown) => {
        console.log(`Read report failed: ${errorMessageOr(error, 'unknown failure')}`);
      });
    },
    [latestRef, scrollToLastMessage],
  );

  const listenToChannel = useCallback(() => {
    const channelClient = client.current;
    if (!channelClient || !alive.current) return;
    channelClient.leaveAllChannels();
    const uuid = latestRef.current.conversationId.current;
    if (uuid) listenToConversation(channelClient as ChannelClient, uuid, onChannelMessage);
  }, [latestRef, onChannelMessage]);

  const reloadChatContent = useCallback(
    async (showIndicator = true) => {
      setList([]);
      lastPage.current = 0;
      pageNumber.current = 1;
      await loadChatContent(showIndicator);
      listenToChannel();
    },
    [loadChatContent, listenToChannel],
  );

  /** The list's end notice: its older end came within half a screen. */
  const watchScroll = useCallback(() => {
    if (loading.current) return;
    pageNumber.current += 1;
    void loadChatContent(true);
  }, [loadChatContent]);

  const checkCurrentWallpaper = useCallback(async () => {
    const stored = await readWallpaperSetting();
    if (alive.current) setWallpaper(stored);
  }, []);

  const onFocus = useCallback(() => {
    latestRef.current.isChatScreenActive.current = true;
    void checkCurrentWallpaper();
  }, [checkCurrentWallpaper, latestRef]);

  const onBlur = useCallback(() => {
    latestRef.current.isChatScreenActive.current = false;
  }, [latestRef]);

  // Opening and closing.
  useEffect(() => {
    alive.current = true;
    let closed = false;
    const pending = timers.current;
    (async () => {
      try {
        const made = await (latestRef.current.createChannelClient ?? SocketService)();
        // Closed while the client was being made: it must not stay connected.
        if (closed) {
          releaseChannelClient(made as ChannelClient);
          return;
        }
        client.current = made;
      } catch (error) {
        console.log(`Channel client could not be made: ${errorMessageOr(error, 'unknown failure')}`);
      }
      if (closed) return;
      await reloadChatContent(true);
      if (!closed) latestRef.current.onFirstLoad?.();
    })();

    const onAppState = (state: AppStateName) => {
      const active = state === 'active';
      UserService.updateUserStatus(active ? 'online' : 'offline').then(
        () => console.log(`Status reported: ${active ? 'online' : 'offline'}`),
        (error: unknown) => console.log(`Status report failed: ${errorMessageOr(error, 'unknown failure')}`),
      );
      if (!active) return;
      latestRef.current.onAppActive?.();
      if (!justOpened.current) latestRef.current.setReInitChat({ action: true, withLoader: true });
    };
    const stopAppState = subscribeAppState(onAppState);
    later(JUST_OPENED_MS, () => {
      justOpened.current = false;
    });

    return () => {
      closed = true;
      alive.current = false;
      stopAppState();
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
      const made = client.current;
      client.current = null;
      if (made) releaseChannelClient(made as ChannelClient);
    };
    // Once per opening of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Re-initialisation: honoured only while no load runs; one posted during a load is dropped.
  useEffect(() => {
    if (!deps.reInitChat.action || loading.current) return;
    const { withLoader } = deps.reInitChat;
    (async () => {
      await reloadChatContent(withLoader);
      if (alive.current) latestRef.current.setReInitChat({ action: false, withLoader: true });
    })();
    // Each new request object is one request.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [deps.reInitChat]);

  return {
    list,
    listRef,
    loadingIndicator,
    typing,
    setTyping,
    typingSide,
    setTypingSide,
    wallpaper,
    loadChatContent,
    reloadChatContent,
    watchScroll,
    scrollToLastMessage,
    listenToChannel,
    checkCurrentWallpaper,
    onFocus,
    onBlur,
    /** Whether a page load runs (or the first has not ended). */
    isLoading: () => loading.current,
    /** Whether the uuid was met in a page or an event. */
    hasSeen: (uuid: string) => seen.current.has(uuid),
  };
}
