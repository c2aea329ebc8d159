import { createContext, useContext } from 'react';

import type { ColorSet } from '@/constants/Colors';
import type { AppInformation, UserData } from '@/services/types';

/** A mutable cell shared by reference; writing it refreshes no screen. */
export interface Holder<T> {
  current: T;
}

export interface AppContextValue {
  userData: UserData | null;
  setUserData: (user: UserData | null) => void;
  colors: ColorSet;
  appInformation: AppInformation | null;
  /** The uuid of the new answer whose bubble should read it aloud once it appears; null when none. */
  playLatestTTS: Holder<string | null>;
}

export const AppContext = createContext<{ app: AppContextValue } | null>(null);

export function useApp(): { app: AppContextValue } {
  const value = useContext(AppContext);
  if (!value) throw new Error('useApp must be used inside AppContextProvider');
  return value;
}
