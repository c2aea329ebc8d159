import type { ReactNode } from 'react';
import { MenuProvider } from 'react-native-popup-menu';

/** Host of the pop-up menus that message bubbles open. */
export function MenuHost({ children }: { children: ReactNode }) {
  return <MenuProvider>{children}</MenuProvider>;
}
