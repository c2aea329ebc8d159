import type { ReactNode } from 'react';

export function MenuHost({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
