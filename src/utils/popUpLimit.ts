import { getItem, setItem } from '@/platform/storage';

/** Counts calls under `key` and answers true every `period`-th call (and on the first, if asked). */
export async function canShowPopUp(key: string, period = 10, firstTime = false): Promise<boolean> {
  const stored = Number.parseInt((await getItem(key)) ?? '', 10);
  const counter = Number.isNaN(stored) ? 0 : stored + 1;
  await setItem(key, String(counter));
  if (counter >= period) {
    await setItem(key, '0');
    return true;
  }
  return firstTime && counter === 0;
}
