import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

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
 */
export async function settled(page: Page, { frames = 6, timeout = 10000 } = {}): Promise<void> {
  // No named functions inside: the page does not have the helpers tsx wraps them in.
  const still = await page.evaluate(
    async ({ frames, timeout }) => {
      const until = performance.now() + timeout;
      let last = '';
      let same = 0;
      while (performance.now() < until) {
        await new Promise((frame) => requestAnimationFrame(frame));
        const now = Array.from(document.querySelectorAll<HTMLElement>('[role="button"], [role="link"], [role="switch"], button, a, input'))
          .map((element) => {
            const box = element.getBoundingClientRect();
            return `${box.left},${box.top},${box.width},${box.height}`;
          })
          .join('|');
        same = now === last ? same + 1 : 0;
        last = now;
        if (same >= frames) return true;
      }
      return false;
    },
    { frames, timeout },
  );
  assert.ok(still, `the controls on screen kept moving for ${timeout} ms`);
}

export function assertNamedAndReachable(controls: Control[], englishNames: Set<string>, language: string) {
  assert.ok(controls.length > 0, 'some icon-only controls are on screen');
  for (const control of controls) {
    assert.ok(control.name, `${control.where} has an accessible name`);
    if (language !== 'en') assert.ok(!englishNames.has(control.name), `${control.where} is named in ${language}, not "${control.name}"`);
    assert.ok(control.reach, `${control.where} (${control.name}) takes presses across 44 x 44 pt`);
  }
}
