import { useRouter } from 'expo-router';
import { useCallback, useEffect } from 'react';

import { useChatLink } from '@/state/chat/chatLink';
import { listenForFcm } from '@/state/push/pushNotifications';
import { useTravelBuddy } from '@/state/travelBuddy/travelBuddy';
import { t } from '@/localization/i18n';
import { errorText } from '@/lib/safeError';
import { getVoiceLanguages } from '@/platform/speech';
import { getItem } from '@/platform/storage';
import { StorageKeys } from '@/constants/storageKeys';
import { useSessionStore } from '@/state/session/sessionStore';
import { useVoiceSettings } from '@/state/settings/voiceSettings';
import { uniqueArray } from '@/utils';
import { showAlert } from '@/utils/feedback';

/** The device's speech languages, each once, in the order first listed. */
export async function getAvailableVoices(): Promise<string[]> {
  return uniqueArray(await getVoiceLanguages());
}

/**
 * What the signed-in group does while mounted: restore the speech languages and the two
 * switches, listen for push messages, hold Razova Vuzod, and offer the logout confirmation.
 */
export function useGroupLayout() {
  const { setAvailableTTSLanguages, setPttEnabled, setLocalTtsEnabled } = useVoiceSettings();
  const chatLink = useChatLink();
  const router = useRouter();
  const session = useSessionStore();
  const travelBuddy = useTravelBuddy();

  useEffect(() => {
    let active = true;
    let removeForegroundListener: (() => void) | null = null;
    // Each step stands alone: one that fails is logged, and the others still run.
    const step = async (name: string, run: () => Promise<void>) => {
      try {
        await run();
      } catch (error) {
        console.log(`Signed-in start, ${name} failed: ${errorText(error)}`);
      }
    };
    (async () => {
      await step('speech voices', async () => {
        let voices = await getAvailableVoices();
        // Some engines answer empty until they have warmed up.
        if (voices.length === 0) voices = await getAvailableVoices();
        if (active) setAvailableTTSLanguages(voices);
      });
      await step('push listeners', async () => {
        // A token stored later (by the chat screen) takes effect at the next mount.
        const fcmToken = await getItem(StorageKeys.fcmToken);
        if (active && fcmToken) removeForegroundListener = listenForFcm(chatLink);
      });
      await step('push-to-talk switch', async () => {
        const ptt = await getItem(StorageKeys.pttEnabled);
        if (active && ptt !== null) setPttEnabled(ptt === 'true');
      });
      await step('device speech switch', async () => {
        const tts = await getItem(StorageKeys.ttsEnabled);
        if (active && tts !== null) setLocalTtsEnabled(tts === 'true');
      });
    })();
    return () => {
      active = false;
      removeForegroundListener?.();
    };
    // Once per mount of the group.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const logout = useCallback(async () => {
    try {
      await session.signOut();
    } catch {
      // Signed in as before; the user may try again.
      return;
    }
    router.replace('/login');
  }, [router, session]);

  const confirmLogout = useCallback(() => {
    showAlert(t('logout.please_confirm'), t('logout.logout_message'), [
      { text: t('common.cancel'), style: 'cancel' },
      { text: t('logout.logout_text'), onPress: () => void logout() },
    ]);
  }, [logout]);

  return { confirmLogout, logout, travelBuddy };
}
