import { createContext, useContext, useSyncExternalStore } from 'react';

import { removeItem, setItem } from '@/platform/storage';
import { MeService } from '@/services/MeService';
import type { AppInformation, UserData } from '@/services/types';
import { StorageKeys } from '@/constants/storageKeys';
import { loadAppInformation } from '@/state/session/appInformation';
import { logoutApp, type LogoutOptions } from '@/state/session/logout';
import { storeToken } from '@/utils/token';
import { ViewStore } from '@/state/viewStore';

export interface SessionView {
  /** The signed-in user's record as last loaded; a logout leaves it until the next sign-in. */
  user: UserData | null;
  /**
   * Counts the records handed to the redirect rules (start-up, sign-in, onboarding): the rules run
   * once for each, also for one equal to the last. A screen's reload of the record counts not.
   */
  handOvers: number;
  /** The server's app information, or the installed build's; null until a session first had it. */
  appInformation: AppInformation | null;
}

/** The signed-in user's fresh record; a reply without one fails like a request. */
export async function loadSignedInUser(): Promise<UserData> {
  const user = await MeService.getUserData();
  if (!user) throw new Error('The server sent no user record');
  return user;
}

/**
 * The one owner of the session: the user record, the app information, and the operations that
 * change them. The token itself lives in the secure store: a sign-in writes it, every request reads
 * it (`readToken`), and a logout or a refused session removes it.
 */
export class SessionStore extends ViewStore<SessionView> {
  constructor() {
    super({ user: null, handOvers: 0, appInformation: null });
  }

  /** A record for the redirect rules: they route by it. */
  setUser = (user: UserData | null): void => {
    this.update({ user, handOvers: this.view.handOvers + 1 });
  };

  /** A fresh copy of the record that a screen loaded: it replaces the old one without routing. */
  refreshUser = (user: UserData | null): void => {
    this.update({ user });
  };

  setAppInformation = (appInformation: AppInformation): void => {
    this.update({ appInformation });
  };

  /**
   * What every sign-in does with the token the server gave: it is stored, then come the user record,
   * the display name, the app information (or the installed build's when it cannot be had), and the
   * redirect rules. A token whose user cannot be loaded stays stored, as the start-up would find it.
   */
  signIn = async (appToken: string, displayName: string | null): Promise<void> => {
    await storeToken(appToken);
    const user = await loadSignedInUser();
    if (displayName === null) await removeItem(StorageKeys.displayName);
    else await setItem(StorageKeys.displayName, displayName);
    this.setAppInformation(await loadAppInformation());
    this.setUser(user);
  };

  /** Reloads the record after the profile changed on the server, and routes by it. */
  reloadUser = async (): Promise<void> => {
    this.setUser(await loadSignedInUser());
  };

  /** The logout; the record stays until the next sign-in, and the caller shows the sign-in screen. */
  signOut = (options?: LogoutOptions): Promise<void> => logoutApp(options);
}

/** The session of the running app, given by the app context's provider. */
export const SessionContext = createContext<SessionStore | null>(null);

export function useSessionStore(): SessionStore {
  const store = useContext(SessionContext);
  if (!store) throw new Error('useSessionStore must be used inside AppContextProvider');
  return store;
}

/** The session's view, read as state; the provider that makes the store passes it itself. */
export function useSession(given?: SessionStore): SessionView {
  const context = useContext(SessionContext);
  const store = given ?? context;
  if (!store) throw new Error('useSession must be used inside AppContextProvider');
  return useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
}
