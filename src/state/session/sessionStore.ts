import { useCallback } from 'react';

import { useApp, type AppContextValue } from '@/hooks/useApp';
import { loadAppInformation } from '@/state/session/appInformation';
import { useAuth } from '@/context/AuthProvider';
import { useLatest } from '@/hooks/useLatest';
import { removeItem, setItem } from '@/platform/storage';
import { StorageKeys } from '@/constants/storageKeys';
import { MeService } from '@/services/MeService';
import type { UserData } from '@/services/types';

/** How long the fresh record stays in the app context alone before the redirect rules see it. */
export const HAND_OVER_DELAY_MS = 500;

export interface SignInTarget {
  setUserData: AppContextValue['setUserData'];
  appInformation: AppContextValue['appInformation'];
  setUser: (user: UserData | null) => void;
}

/** The signed-in user's fresh record; a reply without one fails like a request. */
export async function loadSignedInUser(): Promise<UserData> {
  const user = await MeService.getUserData();
  if (!user) throw new Error('The server sent no user record');
  return user;
}

/** The record into the app context now and to the redirect rules a moment later (never cancelled). */
export function handOverUser(target: SignInTarget, user: UserData): void {
  target.setUserData(user);
  setTimeout(() => target.setUser(user), HAND_OVER_DELAY_MS);
}

/**
 * What every sign-in does once its token is stored: the user record, the display name, the app
 * information (or the installed build's when it cannot be had), then the hand-over.
 */
export async function finishSignIn(target: SignInTarget, displayName: string | null): Promise<void> {
  const user = await loadSignedInUser();
  if (displayName === null) await removeItem(StorageKeys.displayName);
  else await setItem(StorageKeys.displayName, displayName);
  target.appInformation.current = await loadAppInformation();
  handOverUser(target, user);
}

/** Reloads the record after the profile changed on the server and hands it over. */
export async function reloadAndHandOver(target: SignInTarget): Promise<void> {
  handOverUser(target, await loadSignedInUser());
}

/** The sign-in tail bound to the app context and the sign-in state; the functions never change. */
export function useSignInTail() {
  const { app } = useApp();
  const { setUser } = useAuth();
  // The sign-in state hands out a new setter whenever any of its fields changes.
  const targetRef = useLatest<SignInTarget>({ setUserData: app.setUserData, appInformation: app.appInformation, setUser });

  return {
    finishSignIn: useCallback((displayName: string | null) => finishSignIn(targetRef.current, displayName), [targetRef]),
    reloadAndHandOver: useCallback(() => reloadAndHandOver(targetRef.current), [targetRef]),
  };
}
