// The real placement rule of pop-ups (menus, tooltips, the reaction strip), in window points.
import { popoverPlace, type PopoverPlacement } from '@/components/Popover';

const window = { width: 400, height: 800 };
const size = { width: 120, height: 100 };
/**
 * A trigger 18 wide and 20 high, with its top left corner at x, y.
 */
const chevron = (x: number, y: number) => ({ x, y, width: 18, height: 20 });

describe('popoverPlace', () => {
  // The gap is 8 points. Below 300, 300 with right edges lined up: left 300 + 18 - 120 = 198, top
  // 300 + 20 + 8 = 328. At y 720 the box would end at 848, past 800, so it goes above: 720 - 8 -
  // 100 = 612. At x 390 it is pulled back to 400 - 120 - 8 = 272, and a negative left becomes 8.
  it.each<[string, ReturnType<typeof chevron>, PopoverPlacement, { left: number; top: number; below: boolean }]>([
    ['a menu below its trigger, right edges lined up', chevron(300, 300), { prefer: 'below', align: 'end' }, { left: 198, top: 328, below: true }],
    ['a menu near the bottom opens above instead', chevron(300, 720), { prefer: 'below', align: 'end' }, { left: 198, top: 612, below: false }],
    ['a menu near the top still opens below', chevron(300, 10), { prefer: 'below', align: 'end' }, { left: 198, top: 38, below: true }],
    ['a trigger at the left edge keeps the box inside the window', chevron(4, 300), { prefer: 'below', align: 'end' }, { left: 8, top: 328, below: true }],
    ['by default above, from the trigger\'s left edge', chevron(100, 300), {}, { left: 100, top: 192, below: false }],
    ['by default below when there is no room above', chevron(100, 40), {}, { left: 100, top: 68, below: true }],
    ['a box past the right edge moves left', chevron(390, 300), {}, { left: 272, top: 192, below: false }],
  ])('%s', (_name, anchor, placement, expected) => {
    expect(popoverPlace(anchor, size, window, placement)).toEqual(expected);
  });
});
