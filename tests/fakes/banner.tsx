import type { ReactNode } from 'react';

import type { BannerRequest } from '../../src/platform/banner';

export const fakeBanner = {
  shown: [] as BannerRequest[],
  reset() {
    this.shown = [];
  },
};

export function BannerHost({ children }: { children: ReactNode; colors: { text: string; background: string } }) {
  return <>{children}</>;
}

export function showBanner(request: BannerRequest): void {
  fakeBanner.shown.push(request);
}
