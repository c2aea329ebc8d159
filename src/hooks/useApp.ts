import { createContext, useContext } from 'react';

import type { ColorSet } from '@/constants/Colors';
import type { AppInformation, UserData } from '@/services/types';

export interface AppContextValue {
  userData: UserData | null;
  setUserData: (user: UserData | null) => void;
  colors: ColorSet;
  appInformation: AppInformation | null;
}

export const AppContext = createContext<{ app: AppContextValue } | null>(null);

export function useApp(): { app: AppContextValue } {
  const value = useContext(AppContext);
  if (!value) throw new Error('useApp must be used inside AppContextProvider');
  return value;
}
