import { createContext, useContext } from 'react';

/** A request that the open chat reload its page 1: after a clear, a push opened, a return to the app. */
export interface ChatReload {
  /** The chat's loading indicator shows while page 1 loads. */
  withLoader: boolean;
}

type ReloadListener = (request: ChatReload) => void;

/**
 * What the chat shares with the rest of the signed-in app, read at the moment of use: the
 * conversation its pages named, whether it is the focused screen, whether a live call runs, and
 * the reload requests, each delivered once to the chat that is open. Nothing here redraws a screen.
 */
export class ChatLink {
  private conversation: string | null = null;
  private chatFocused = true;
  private callOpen = false;
  private readonly reloadListeners = new Set<ReloadListener>();

  conversationId = (): string | null => this.conversation;

  /** The chat's pages name the conversation. */
  setConversationId(uuid: string): void {
    this.conversation = uuid;
  }

  /** Whether the chat is the focused screen (a foreground push then shows no banner). */
  isChatScreenActive = (): boolean => this.chatFocused;

  setChatScreenActive(focused: boolean): void {
    this.chatFocused = focused;
  }

  /** Whether a live-call screen is open (an arriving answer is then read aloud). */
  isLiveCallActive = (): boolean => this.callOpen;

  setLiveCallActive(open: boolean): void {
    this.callOpen = open;
  }

  /** Asks the open chat to reload; with no chat open the request goes nowhere. */
  reloadChat = (request: ChatReload): void => {
    for (const listener of [...this.reloadListeners]) listener(request);
  };

  /** The open chat hears the reload requests until it calls the returned function. */
  onReloadChat(listener: ReloadListener): () => void {
    this.reloadListeners.add(listener);
    return () => this.reloadListeners.delete(listener);
  }
}

/** The link of the signed-in app, given by the sign-in state's provider. */
export const ChatLinkContext = createContext<ChatLink | null>(null);

export function useChatLink(): ChatLink {
  const link = useContext(ChatLinkContext);
  if (!link) throw new Error('useChatLink must be used inside AuthProvider');
  return link;
}
