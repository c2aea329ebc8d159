// The page that the browser build draws into: its title, its language and its focus ring. The phones
// have no page; their screen readers take the screen titles from the navigator.

/** Shows `title` as the page's title (the browser's tab). */
export function setPageTitle(_title: string): void {}

/** Says which language the page's texts are in; the layout's direction stays as it is. */
export function setPageLanguage(_language: string): void {}

/** The colour of the ring that a control focused from the keyboard shows. */
export function setFocusRingColor(_color: string): void {}
