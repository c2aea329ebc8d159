import type { ChatChannelClient } from '@/state/chat/chatHistory';

type Handler = (payload: unknown) => void;

/**
 * A channel client that the test steers: it records joins and leaves, hands over what the
 * "server" pushes, settles subscriptions and reports connection statuses as the library does.
 */
export function fakeChannel() {
  const handlers = new Map<string, Handler[]>();
  const settled = new Map<string, { ok: (() => void)[]; refused: Handler[] }>();
  const statusListeners = new Set<(status: string) => void>();
  const events: string[] = [];

  const client = {
    private(name: string) {
      if (!settled.has(name)) {
        events.push(`join ${name}`);
        settled.set(name, { ok: [], refused: [] });
      }
      const channel = {
        listen(event: string, handler: Handler) {
          const key = `${name} ${event}`;
          handlers.set(key, [...(handlers.get(key) ?? []), handler]);
          return channel;
        },
        subscribed(callback: () => void) {
          settled.get(name)?.ok.push(callback);
          return channel;
        },
        error(callback: Handler) {
          settled.get(name)?.refused.push(callback);
          return channel;
        },
      };
      return channel;
    },
    leave(name: string) {
      events.push(`leave ${name}`);
      settled.delete(name);
      for (const key of [...handlers.keys()]) if (key.startsWith(`${name} `)) handlers.delete(key);
    },
    leaveAllChannels: jest.fn(() => {
      events.push('leave all');
      settled.clear();
      handlers.clear();
    }),
    disconnect: jest.fn(() => events.push('disconnect')),
    connector: {
      onConnectionChange(listener: (status: string) => void) {
        statusListeners.add(listener);
        return () => statusListeners.delete(listener);
      },
    },
  };

  return {
    client: client as unknown as ChatChannelClient,
    events,
    /** The "server" pushes a message event on a conversation's channel. */
    emit(conversation: string, message: unknown) {
      const list = handlers.get(`conversation-${conversation} .message`);
      if (!list) throw new Error(`no channel of ${conversation} listened`);
      for (const handler of list) handler({ data: message });
    },
    listening: (conversation: string) => (handlers.get(`conversation-${conversation} .message`) ?? []).length,
    /** The server answers a subscription (again, after a reconnection). */
    settle(conversation: string, ok = true) {
      const entry = settled.get(`conversation-${conversation}`);
      if (!entry) throw new Error(`conversation ${conversation} not joined`);
      if (ok) for (const callback of entry.ok) callback();
      else for (const callback of entry.refused) callback({ type: 'AuthError', status: 500 });
    },
    /** The connection's statuses as the library reports them, each possibly more than once. */
    status(...statuses: string[]) {
      for (const status of statuses) for (const listener of [...statusListeners]) listener(status);
    },
    watchingStatus: () => statusListeners.size,
  };
}

export type FakeChannel = ReturnType<typeof fakeChannel>;
