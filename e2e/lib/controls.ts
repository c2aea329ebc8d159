import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { en as englishLabels } from '../../src/localization/labels/en';

/** Every accessible name of the English label table: a control named with one in another language is untranslated. */
export const englishNames = new Set<string>(Object.values(englishLabels));

export interface Control {
  name: string | null;
  reach: boolean;
  where: string;
}

/**
 * Every control on screen that shows no text of its own (icon-only), with its accessible name and
 * whether presses 22 px out from its centre in each direction (a 44 x 44 target) still reach it.
 * Controls of the chat's list count only while that whole target is inside the list's box.
 */
export async function iconOnlyControls(page: Page): Promise<Control[]> {
  await settled(page);
  return page.evaluate(() => {
    const found: { name: string | null; reach: boolean; where: string }[] = [];
    const list = document.querySelector('[data-testid="chat-list"]');
    const shown = list?.getBoundingClientRect();
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('[role="button"], [role="link"], [role="switch"], button, a'))) {
      // Icon fonts draw their glyphs from the private use areas: such a control shows no text.
      if (element.innerText.replace(/[\uE000-\uF8FF\u{F0000}-\u{FFFFD}\s]/gu, '') !== '') continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || box.bottom < 0 || box.top > window.innerHeight) continue;
      // Not pressable now, such as the backdrop of a closed sheet.
      const style = getComputedStyle(element);
      if (style.pointerEvents === 'none' || style.visibility === 'hidden') continue;
      const cx = box.left + box.width / 2;
      const cy = box.top + box.height / 2;
      if (shown && list?.contains(element) && (cy - 22 < shown.top || cy + 22 > shown.bottom)) continue;
      const points = [
        [cx - 21, cy],
        [cx + 21, cy],
        [cx, cy - 21],
        [cx, cy + 21],
      ].filter(([x, y]) => x >= 0 && y >= 0 && x < window.innerWidth && y < window.innerHeight);
      // A switch row turns its switch from anywhere on the row: the row is the switch's target.
      const target = (element.getAttribute('role') === 'switch' && element.closest('[data-testid$="-row"]')) || element;
      const reach = points.every(([x, y]) => {
        const hit = document.elementFromPoint(x, y);
        return hit !== null && target.contains(hit);
      });
      found.push({ name: element.getAttribute('aria-label'), reach, where: element.getAttribute('data-testid') ?? element.outerHTML.slice(0, 80) });
    }
    return found;
  });
}

/**
 * Resolves once no control on screen has moved or changed size for several frames in a row, so a
 * check of where controls are is not taken while a screen slides in or a button is still appearing.
 * With `including`, that element must also have stopped moving and fading (its opacity, with that of
 * everything around it, stays the same), as before a screenshot of a tooltip or a picture fading in.
 */
export async function settled(
  page: Page,
  { frames = 6, timeout = 10000, including }: { frames?: number; timeout?: number; including?: Locator } = {},
): Promise<void> {
  const watched = including ? await including.elementHandle({ timeout }) : null;
  // No named functions inside: the page does not have the helpers tsx wraps them in.
  const still = await page.evaluate(
    async ({ frames, timeout, watched }) => {
      const until = performance.now() + timeout;
      let last = '';
      let same = 0;
      while (performance.now() < until) {
        await new Promise((frame) => requestAnimationFrame(frame));
        const elements = Array.from(document.querySelectorAll<Element>('[role="button"], [role="link"], [role="switch"], button, a, input'));
        let opacity = 1;
        if (watched) {
          elements.push(watched);
          for (let at: Element | null = watched; at; at = at.parentElement) opacity *= Number(getComputedStyle(at).opacity);
        }
        const now = elements
          .map((element) => {
            const box = element.getBoundingClientRect();
            return `${box.left},${box.top},${box.width},${box.height}`;
          })
          .join('|');
        // An element still wholly transparent has not begun to show.
        same = `${now}@${opacity}` === last && opacity > 0 ? same + 1 : 0;
        last = `${now}@${opacity}`;
        if (same >= frames) return true;
      }
      return false;
    },
    { frames, timeout, watched },
  );
  await watched?.dispose();
  assert.ok(still, `the controls on screen${including ? ' or the element looked at' : ''} kept moving for ${timeout} ms`);
}

export function assertNamedAndReachable(controls: Control[], englishNames: Set<string>, language: string) {
  assert.ok(controls.length > 0, 'some icon-only controls are on screen');
  for (const control of controls) {
    assert.ok(control.name, `${control.where} has an accessible name`);
    if (language !== 'en') assert.ok(!englishNames.has(control.name), `${control.where} is named in ${language}, not "${control.name}"`);
    assert.ok(control.reach, `${control.where} (${control.name}) takes presses across 44 x 44 pt`);
  }
}

/** An element on screen as assistive tools meet it. */
interface Met {
  where: string;
  tag: string;
  role: string | null;
  type: string | null;
  testId: string | null;
  /** Its aria-label, else its text. */
  name: string;
  label: string | null;
  placeholder: string | null;
  attributes: string[];
  focusable: boolean;
}

const isControl = (e: Met) => ['button', 'link', 'switch', 'radio', 'checkbox'].includes(e.role ?? '') || ['INPUT', 'TEXTAREA'].includes(e.tag);
const isTextField = (e: Met) => (e.tag === 'INPUT' && e.type !== 'checkbox') || e.tag === 'TEXTAREA' || e.role === 'textbox';
const isNative = (e: Met) => ['INPUT', 'TEXTAREA', 'BUTTON', 'A', 'SELECT'].includes(e.tag);
const KEY = /^[a-z]+(-[a-z]+)+$/;

/** What screen readers and the keyboard must meet, one rule a row; `english` holds the English names the language must not use. */
const RULES: { rule: string; fails: (e: Met, language: string, english: readonly string[]) => boolean }[] = [
  {
    rule: 'a radio, check box or switch says whether it is on',
    // A native check box carries its state itself.
    fails: (e) => ['radio', 'checkbox', 'switch'].includes(e.role ?? '') && !e.attributes.includes('aria-checked') && !(e.tag === 'INPUT' && e.type === 'checkbox'),
  },
  {
    rule: 'an expandable control says whether it is open',
    fails: (e) => (e.testId?.startsWith('faq-question-') ?? false) && !e.attributes.includes('aria-expanded'),
  },
  {
    rule: 'outside English, a control is named in its language, neither in English nor by a key',
    fails: (e, language, english) => language !== 'en' && isControl(e) && (english.includes(e.name) || KEY.test(e.name)),
  },
  {
    rule: 'no button carries a value text',
    fails: (e) => (e.role === 'button' || e.tag === 'BUTTON') && e.attributes.includes('aria-valuetext'),
  },
  {
    rule: 'a text field has a name of its own, not only its placeholder',
    fails: (e) => isTextField(e) && (!e.label?.trim() || e.label === e.placeholder),
  },
  {
    rule: 'nothing unnamed and without a role takes focus',
    fails: (e) => e.focusable && e.role === null && !isNative(e) && e.name === '',
  },
];

/** A fault of what assistive tools are told, with the element it was found on. */
export interface AccessFault {
  rule: string;
  where: string;
}

/**
 * What screen readers and the keyboard meet on the screen shown, checked against every rule, and the
 * page's language. `ownNames` are the names the language shares with English (product names).
 */
export async function accessFaults(page: Page, language: string, ownNames: readonly string[] = []): Promise<AccessFault[]> {
  await settled(page);
  const english = [...englishNames].filter((name) => !ownNames.includes(name));
  // No named functions inside: the page does not have the helpers tsx wraps them in.
  const { lang, met } = await page.evaluate(() => ({
    lang: document.documentElement.lang,
    met: Array.from(document.querySelectorAll<HTMLElement>('[role], [tabindex], input, textarea, button, a'))
      .filter((element) => element.getClientRects().length > 0 && getComputedStyle(element).visibility !== 'hidden' && !element.closest('[aria-hidden="true"]'))
      .map((element) => ({
        where: element.getAttribute('data-testid') ?? element.outerHTML.slice(0, 100),
        tag: element.tagName,
        role: element.getAttribute('role'),
        type: element.getAttribute('type'),
        testId: element.getAttribute('data-testid'),
        name: (element.getAttribute('aria-label') ?? element.innerText ?? '').replace(/\s+/g, ' ').trim(),
        label: element.getAttribute('aria-label'),
        placeholder: element.getAttribute('placeholder'),
        attributes: element.getAttributeNames(),
        focusable: element.tabIndex >= 0,
      })),
  }));
  const faults = RULES.flatMap(({ rule, fails }) => met.filter((e) => fails(e, language, english)).map((e) => ({ rule, where: e.where })));
  if (lang !== language) faults.push({ rule: `the page's language is ${language}`, where: `lang="${lang}"` });
  return faults;
}
