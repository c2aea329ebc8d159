import { removeItem } from '@/platform/storage';
import { SIGNED_IN_KEYS } from '@/utils/storageKeys';

/**
 * Starts removing every signed-in key at once and returns without waiting: the caller navigates
 * to the sign-in screen meanwhile.
 */
export function ClearStorage(): void {
  for (const key of SIGNED_IN_KEYS) {
    // A key that cannot be removed now is left for the next logout.
    removeItem(key).catch(() => undefined);
  }
}

export default ClearStorage;
