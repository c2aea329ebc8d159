import { useCallback, useEffect, useRef, useState } from 'react';

import { errorText } from '@/lib/safeError';
import { getItem, setItem } from '@/platform/storage';
import { showToast } from '@/utils/feedback';
import { StorageKeys } from '@/constants/storageKeys';

export type CueSwitch = 'yourTurn' | 'processing';

export type CueSwitches = Record<CueSwitch, boolean>;

const KEYS = { yourTurn: StorageKeys.yourTurnSound, processing: StorageKeys.processingSound } as const;

/**
 * The two call cue switches, kept in the device store. Both show on until the store has been
 * read; on a first visit both are stored as on.
 */
export function useCueSwitches() {
  const [switches, setSwitches] = useState<CueSwitches>({ yourTurn: true, processing: true });
  // A switch turned before the store was read keeps the user's choice.
  const touched = useRef(new Set<CueSwitch>());

  useEffect(() => {
    let live = true;
    const handleSwitches = async () => {
      const yourTurn = await getItem(KEYS.yourTurn);
      const processing = await getItem(KEYS.processing);
      let read: CueSwitches;
      if (yourTurn === null && processing === null) {
        // A switch the user has turned meanwhile has already stored its own value.
        if (!touched.current.has('yourTurn')) await setItem(KEYS.yourTurn, 'true');
        if (!touched.current.has('processing')) await setItem(KEYS.processing, 'true');
        read = { yourTurn: true, processing: true };
      } else {
        read = { yourTurn: yourTurn === 'true', processing: processing === 'true' };
      }
      if (!live) return;
      setSwitches((shown) => ({
        yourTurn: touched.current.has('yourTurn') ? shown.yourTurn : read.yourTurn,
        processing: touched.current.has('processing') ? shown.processing : read.processing,
      }));
    };
    handleSwitches().catch((error: unknown) => console.log(`Cue switches not read: ${errorText(error)}`));
    return () => {
      live = false;
    };
  }, []);

  const setSwitch = useCallback((name: CueSwitch, value: boolean) => {
    touched.current.add(name);
    setSwitches((shown) => ({ ...shown, [name]: value }));
    setItem(KEYS[name], String(value)).catch((error: unknown) => {
      // What the switch shows must be what the call will read.
      console.log(`Cue switch not stored: ${errorText(error)}`);
      setSwitches((shown) => ({ ...shown, [name]: !value }));
      showToast('danger', 'common.error_occurred');
    });
  }, []);

  return { switches, setSwitch };
}
