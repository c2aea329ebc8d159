import { useRouter } from 'expo-router';
import { useEffect, useRef, useState, useSyncExternalStore, type RefObject } from 'react';

import type { Holder } from '@/hooks/useApp';
import { AppConfig, isSecureAddress } from '@/AppConfig';
import { useAuth } from '@/context/AuthProvider';
import { usePlayer } from '@/context/PlayerProvider';
import {
  CONSOLE_SCRIPT,
  handlePageMessage,
  pageErrorAction,
  pageErrorText,
  setAiSpeakingScript,
  type BridgeFunction,
} from '@/state/liveCall/liveCallBridge';
import { storedSpeakingLanguage } from '@/state/chat/speakingLanguage';
import { getApplicationLanguage, t } from '@/localization/i18n';
import { createSound, type Sound, type SoundSource } from '@/platform/audio';
import { keepScreenAwake, releaseScreen } from '@/platform/keepAwake';
import { errorText } from '@/lib/safeError';
import { getItem } from '@/platform/storage';
import type { CallWebViewHandle, PageMessage } from '@/platform/webView';
import { apiProblem, problemStatus, replyText } from '@/services/ApiService';
import { LiveCallService } from '@/services/LiveCallService';
import { isRecord } from '@/utils/json';
import { showAlert, showErrorAlert, showToast } from '@/utils/feedback';
import { originOf } from '@/lib/origin';
import { StorageKeys } from '@/constants/storageKeys';

export type CallKind = 'liveCall' | 'newLiveCall';

/** The first call page takes the signed URL as received, as its last parameter. */
export function liveCallPageAddress(siteUrl: string, language: string, signedUrl: string): string {
  return `${siteUrl}?device_language=${encodeURIComponent(language)}&url=${signedUrl}`;
}

export interface CueSwitchTexts {
  yourTurn: string;
  processing: string;
}

/** The newer page also takes the signed URL as received, followed by the two cue switches. */
export function newLiveCallPageAddress(siteUrl: string, language: string, signedUrl: string, cues: CueSwitchTexts): string {
  const query = [
    `device_language=${encodeURIComponent(language)}`,
    `url=${signedUrl}`,
    `your_turn_sound=${encodeURIComponent(cues.yourTurn)}`,
    `processing_sound=${encodeURIComponent(cues.processing)}`,
  ];
  return `${siteUrl}?${query.join('&')}`;
}

/** The stored cue switches as texts; a missing one counts as on. */
async function storedCueSwitches(): Promise<CueSwitchTexts> {
  return {
    yourTurn: (await getItem(StorageKeys.yourTurnSound)) ?? 'true',
    processing: (await getItem(StorageKeys.processingSound)) ?? 'true',
  };
}

interface CallVariant {
  siteUrl: string;
  keepAwakeTag: string;
  /** The waiting overlay, shown until the page has loaded. */
  spinner: boolean;
  /** Plays the page's cues, tells it when Zuno speaks, and stops both sounds on closing. */
  handlesSound: boolean;
  pageAddress: (language: string, signedUrl: string) => Promise<string>;
}

export const CALL_VARIANTS: Record<CallKind, CallVariant> = {
  liveCall: {
    siteUrl: AppConfig.liveCallSiteUrl,
    keepAwakeTag: 'live-call',
    spinner: true,
    handlesSound: true,
    pageAddress: async (language, signedUrl) => liveCallPageAddress(AppConfig.liveCallSiteUrl, language, signedUrl),
  },
  newLiveCall: {
    siteUrl: AppConfig.newLiveCallSiteUrl,
    keepAwakeTag: 'new-live-call',
    spinner: false,
    handlesSound: false,
    pageAddress: async (language, signedUrl) =>
      newLiveCallPageAddress(AppConfig.newLiveCallSiteUrl, language, signedUrl, await storedCueSwitches()),
  },
};

const CUE_SOUNDS: ReadonlyMap<string, SoundSource> = new Map([
  ['dit', require('../../../assets/sounds/dit.wav') as SoundSource],
  ['loadingSound', require('../../../assets/sounds/loading_sound_long.wav') as SoundSource],
]);

export interface LiveCallSnapshot {
  /** Known once the signed URL has arrived; the web view exists only from then on. */
  pageUrl: string | null;
  spinner: boolean;
}

export interface LiveCallDeps {
  conversationId: Holder<string | null>;
  isLiveCallActive: Holder<boolean>;
  /** Whether the shared player plays, at this moment. */
  playingSound: () => boolean;
  stopPlayer: () => Promise<void>;
  runScript: (script: string) => void;
  /** Leaves the call screen. */
  leave: () => void;
}

/** Only status and message: a failure's request holds the token and the signed address. */
function failureText(error: unknown): string {
  return `status ${problemStatus(apiProblem(error)) ?? 'none'}, ${errorText(error)}`;
}

/** One call, from opening to closing; the screen reads it through `useLiveCall`. */
export function createLiveCall(variant: CallVariant) {
  let snapshot: LiveCallSnapshot = { pageUrl: null, spinner: variant.spinner };
  const listeners = new Set<() => void>();
  const set = (next: Partial<LiveCallSnapshot>) => {
    snapshot = { ...snapshot, ...next };
    listeners.forEach((listener) => listener());
  };

  const origin = originOf(variant.siteUrl);
  const abort = new AbortController();
  // Given at opening; nothing of the call runs before.
  let deps: LiveCallDeps;
  let opened = false;
  let awake: Promise<void> = Promise.resolve();
  let closed = false;
  let lastPlaying = false;
  let pageStopped = false;
  let cue: Sound | null = null;
  let cuePlaying = false;

  const cueSound = (): Sound => {
    if (cue) return cue;
    const sound = createSound();
    sound.onStatus((status) => {
      cuePlaying = status.isLoaded && status.isPlaying;
      if (status.isLoaded && status.didJustFinish) {
        sound.unload().catch((error: unknown) => console.log(`Cue not unloaded: ${errorText(error)}`));
      }
    });
    cue = sound;
    return sound;
  };

  const releaseCue = async () => {
    if (!cue) return;
    const sound = cue;
    try {
      if (cuePlaying) await sound.stop();
      await sound.unload();
    } catch (error) {
      console.log(`Cue not stopped: ${errorText(error)}`);
    }
    sound.release();
    cuePlaying = false;
  };

  async function close(): Promise<void> {
    if (!opened || closed) return;
    closed = true;
    abort.abort();
    deps.isLiveCallActive.current = false;
    set({ spinner: false });
    await awake;
    await releaseScreen(variant.keepAwakeTag).catch((error: unknown) => console.log(`Screen release failed: ${errorText(error)}`));
    if (!variant.handlesSound) return;
    if (deps.playingSound()) await deps.stopPlayer().catch((error: unknown) => console.log(`Player not stopped: ${errorText(error)}`));
    await releaseCue();
  }

  function closeScreen(): void {
    if (closed) return;
    void close();
    deps.leave();
  }

  function fail(): void {
    if (closed) return;
    set({ spinner: false });
    showToast('danger', 'liveCall.can_not_use_live_call');
    closeScreen();
  }

  async function getSignedUrl(): Promise<void> {
    try {
      // The page gets the microphone and the signed URL: never over plain http to another machine.
      if (!isSecureAddress(variant.siteUrl)) throw new Error('The call page address is refused');
      const speakingLanguage = await storedSpeakingLanguage();
      const language = await getApplicationLanguage();
      const reply = await LiveCallService.getLiveCallAuthUrl(
        { conversation_id: deps.conversationId.current, speaking_language: speakingLanguage },
        { signal: abort.signal },
      );
      const signedUrl = replyText(reply, 'url');
      if (!signedUrl) throw new Error('The reply carries no url');
      const pageUrl = await variant.pageAddress(language, signedUrl);
      if (!closed) set({ pageUrl });
    } catch (error) {
      if (closed || apiProblem(error).kind === 'sessionEnded') return;
      console.log(`Live call not started: ${failureText(error)}`);
      fail();
    }
  }

  async function stopSharedPlayer(): Promise<void> {
    if (!deps.playingSound()) return;
    pageStopped = true;
    await deps.stopPlayer().catch((error: unknown) => console.log(`Player not stopped: ${errorText(error)}`));
  }

  async function playSound(args: unknown): Promise<void> {
    try {
      const { yourTurn, processing } = await storedCueSwitches();
      // Either switch silences both cues.
      if (yourTurn === 'false' || processing === 'false') return;
      const file = isRecord(args) ? args.file : undefined;
      const source = typeof file === 'string' ? CUE_SOUNDS.get(file) : undefined;
      if (source === undefined || closed) return;
      const sound = cueSound();
      // One cue at a time; `loop` is not honoured, every cue plays once.
      if (sound.isLoaded()) await sound.unload();
      await sound.load(source, { play: true });
      if (closed) await releaseCue();
    } catch (error) {
      console.log(`Cue not played: ${errorText(error)}`);
    }
  }

  async function stopSound(): Promise<void> {
    if (!cue || !cuePlaying) return;
    await cue.stop().catch((error: unknown) => console.log(`Cue not stopped: ${errorText(error)}`));
  }

  async function createFirstMessage(): Promise<void> {
    await LiveCallService.createFirstMessage().catch((error: unknown) =>
      console.log(`First message not created: ${failureText(error)}`),
    );
  }

  const functions = new Map<string, BridgeFunction>(
    variant.handlesSound
      ? [
          ['stopPlayer', stopSharedPlayer],
          [
            'endLiveCall',
            async () => {
              await stopSharedPlayer();
              closeScreen();
            },
          ],
          ['playSound', playSound],
          ['stopSound', stopSound],
          ['createFirstMessage', createFirstMessage],
        ]
      : [
          // The newer page stops nothing of the app's.
          ['endLiveCall', closeScreen],
          ['createFirstMessage', createFirstMessage],
        ],
  );

  function onPageError(data: unknown): void {
    const action = pageErrorAction(data);
    if (action === 'ignore') return;
    if (action === 'messageLimit') {
      showAlert(t('messages.message_limit_reached_alert_title'), t('messages.hit_daily_message_limit'));
    } else {
      console.log(`web site error: ${pageErrorText(data)}`);
      showErrorAlert();
    }
    closeScreen();
  }

  function onUnreadable(): void {
    showErrorAlert();
    closeScreen();
  }

  return {
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    getSnapshot: (): LiveCallSnapshot => snapshot,

    open(given: LiveCallDeps): void {
      if (opened) return;
      opened = true;
      deps = given;
      lastPlaying = deps.playingSound();
      awake = keepScreenAwake(variant.keepAwakeTag).catch((error: unknown) =>
        console.log(`Screen not kept awake: ${errorText(error)}`),
      );
      deps.isLiveCallActive.current = true;
      void getSignedUrl();
    },

    async onMessage(message: PageMessage): Promise<void> {
      if (closed) return;
      try {
        await handlePageMessage(message, { origin, functions, onUnreadable, onPageError });
      } catch (error) {
        // The web view does not wait for this; nothing may be left unhandled.
        console.log(`Page message not handled: ${errorText(error)}`);
      }
    },

    onPageLoaded(): void {
      if (!closed) set({ spinner: false });
    },

    /** Tells the page when Zuno starts or stops speaking; the first value is only noted. */
    onPlayingSound(playing: boolean): void {
      if (!opened || playing === lastPlaying) return;
      lastPlaying = playing;
      if (!variant.handlesSound || closed || !snapshot.pageUrl) return;
      if (playing) {
        pageStopped = false;
        deps.runScript(setAiSpeakingScript(true));
      } else if (!pageStopped) {
        deps.runScript(setAiSpeakingScript(false));
      }
    },

    /** The page cannot be shown: the same as a failed start. */
    fail,
    /** The closing steps; run when the screen goes, however it goes. */
    close,
  };
}

export type LiveCall = ReturnType<typeof createLiveCall>;

/** The call screen's state and the web view's handlers; `webView` is the screen's handle of it. */
export function useLiveCall(kind: CallKind, webView: RefObject<CallWebViewHandle | null>) {
  const variant = CALL_VARIANTS[kind];
  const auth = useAuth();
  const player = usePlayer();
  const router = useRouter();
  const latestPlayer = useRef(player);
  useEffect(() => {
    latestPlayer.current = player;
  });

  const [call] = useState(() => createLiveCall(variant));

  useEffect(() => {
    call.open({
      conversationId: auth.conversationId,
      isLiveCallActive: auth.isLiveCallActive,
      playingSound: () => latestPlayer.current.playerState.playingSound,
      stopPlayer: () => latestPlayer.current.stopPlayer(),
      runScript: (script) => webView.current?.runScript(script),
      leave: () => (router.canGoBack() ? router.back() : router.replace('/messages')),
    });
    return () => void call.close();
    // One call per opening of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [call]);

  const { playingSound } = player.playerState;
  useEffect(() => call.onPlayingSound(playingSound), [call, playingSound]);

  const snapshot = useSyncExternalStore(call.subscribe, call.getSnapshot);
  return {
    ...snapshot,
    captureUrl: variant.siteUrl,
    injectedScript: CONSOLE_SCRIPT,
    onMessage: call.onMessage,
    onLoadEnd: call.onPageLoaded,
    onUnavailable: (reason: string) => {
      console.log(`Call page not shown: ${reason}`);
      call.fail();
    },
  };
}
