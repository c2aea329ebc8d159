// Records what the app tells the browser page.
export const fakePage = {
  title: null as string | null,
  language: null as string | null,
  focusRingColor: null as string | null,
  reset() {
    this.title = null;
    this.language = null;
    this.focusRingColor = null;
  },
};

export function setPageTitle(title: string): void {
  fakePage.title = title;
}

export function setPageLanguage(language: string): void {
  fakePage.language = language;
}

export function setFocusRingColor(color: string): void {
  fakePage.focusRingColor = color;
}
