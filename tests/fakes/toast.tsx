import type { ReactNode } from 'react';

import type { ToastColors, ToastKind } from '../../src/platform/toast';

export type { ToastColors, ToastKind } from '../../src/platform/toast';

export const fakeToast = {
  shown: [] as { kind: ToastKind; message: string }[],
  reset() {
    this.shown = [];
  },
};

export function ToastHost({ children }: { children: ReactNode; offsetTop: number; colors: ToastColors }) {
  return <>{children}</>;
}

export function presentToast(kind: ToastKind, message: string): void {
  fakeToast.shown.push({ kind, message });
}
