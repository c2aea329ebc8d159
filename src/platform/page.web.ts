// The browser page around the app. The app only sets `lang`, never `dir`: its layout stays left to right.

const RING_STYLE_ID = 'focus-ring';
const RING_COLOR = '--focus-ring-color';

export function setPageTitle(title: string): void {
  document.title = title;
}

export function setPageLanguage(language: string): void {
  document.documentElement.lang = language;
}

/**
 * Every control focused from the keyboard (not by a press) shows a ring of the app's colour around it,
 * also the small icon controls whose own box is hard to see.
 */
export function setFocusRingColor(color: string): void {
  if (!document.getElementById(RING_STYLE_ID)) {
    const style = document.createElement('style');
    style.id = RING_STYLE_ID;
    style.textContent =
      ':is([role="button"], [role="link"], [role="radio"], [role="checkbox"], a):focus-visible' +
      ` { outline: 2px solid var(${RING_COLOR}); outline-offset: 2px; }`;
    document.head.appendChild(style);
  }
  document.documentElement.style.setProperty(RING_COLOR, color);
}
