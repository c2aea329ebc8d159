/*
 * Runs one voice call inside a web page: it requests a signed URL, builds the page's address from
 * it and answers the page's messages until the call closes. `useLiveCall` creates the controller
 * for the chosen variant and passes it the shared player's changes; the controller reaches the
 * router, the player and the web view through `deps`. Opening marks the call active on the chat
 * link and keeps the screen awake, and closing undoes both once, whichever path led there.
 * `closed` is the flag that late replies and page messages are checked against.
 */
import { useRouter } from 'expo-router';
import { useEffect, type RefObject } from 'react';

import { AppConfig, isSecureAddress } from '@/AppConfig';
import { useLatest } from '@/hooks/useLatest';
import {
  CONSOLE_SCRIPT,
  handlePageMessage,
  pageErrorAction,
  pageErrorText,
  setAiSpeakingScript,
  type BridgeFunction,
} from '@/state/liveCall/liveCallBridge';
import { useChatLink, type ChatLink } from '@/state/chat/chatLink';
import { storedSpeakingLanguage } from '@/state/chat/speakingLanguage';
import { usePlayback, usePlaybackField } from '@/state/playback/playback';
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
import { useController } from '@/state/useController';
import { ViewStore } from '@/state/viewStore';

export type CallKind = 'liveCall' | 'newLiveCall';

/** The first call page takes the signed URL as received, as its last parameter. */
export function liveCallPageAddress(siteUrl: string, language: string, signedUrl: string): string {
  // The signed URL goes in unencoded, so an `&` inside it looks like a separator of this address
  // too: language `en` and `S?a=1&b=2` give `?device_language=en&url=S?a=1&b=2`. A parameter added
  // after it could not be told from its tail.
  return `${siteUrl}?device_language=${encodeURIComponent(language)}&url=${signedUrl}`;
}

export interface CueSwitchTexts {
  yourTurn: string;
  processing: string;
}

/** The newer page also takes the signed URL as received, followed by the two cue switches. */
export function newLiveCallPageAddress(siteUrl: string, language: string, signedUrl: string, cues: CueSwitchTexts): string {
  // The order is part of the result: with the switches 'true' and 'false' the address ends in
  // `&your_turn_sound=true&processing_sound=false`, straight after the unencoded signed URL.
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
  // The fallback replaces a missing value and nothing else: a stored 'false' stays 'false', and an
  // unexpected text is passed on as it is.
  return {
    yourTurn: (await getItem(StorageKeys.yourTurnSound)) ?? 'true',
    processing: (await getItem(StorageKeys.processingSound)) ?? 'true',
  };
}

interface CallVariant {
  /**
   * The page's origin and the check for a secure address are both taken from this, so it must be
   * the same site that `pageAddress` builds on.
   */
  siteUrl: string;
  /**
   * Keeping awake and releasing must name the same tag, so both read it from here.
   */
  keepAwakeTag: string;
  /** The waiting overlay, shown until the page has loaded. */
  spinner: boolean;
  /** Plays the page's cues, tells it when Zuno speaks, and stops both sounds on closing. */
  handlesSound: boolean;
  /**
   * Asynchronous because one variant reads storage for its address. A rejection counts as a failed
   * start of the call.
   */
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
    // The switches are read once, when the address is built; a change made during the call does
    // not alter this address.
    pageAddress: async (language, signedUrl) =>
      newLiveCallPageAddress(AppConfig.newLiveCallSiteUrl, language, signedUrl, await storedCueSwitches()),
  },
};

/**
 * The keys are the names the page sends as `file`; a name not listed plays nothing. The paths are
 * written out because the bundler resolves `require` at build time.
 */
const CUE_SOUNDS: ReadonlyMap<string, SoundSource> = new Map([
  ['dit', require('../../../assets/sounds/dit.wav') as SoundSource],
  ['loadingSound', require('../../../assets/sounds/loading_sound_long.wav') as SoundSource],
]);

export interface LiveCallSnapshot {
  /** Known once the signed URL has arrived; the web view exists only from then on. */
  pageUrl: string | null;
  spinner: boolean;
}

/**
 * Held in a ref and read through `current` at the moment of use, so the controller need not be
 * rebuilt when one of these changes.
 */
export interface LiveCallDeps {
  /** The chat's conversation, and where the call says that it runs. */
  link: ChatLink;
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
export class LiveCallController extends ViewStore<LiveCallSnapshot> {
  private readonly origin: string | null;
  /**
   * Aborted on closing, which cancels a request for the signed URL that is still running. It
   * cannot be reset, so a controller serves a single call.
   */
  private readonly abort = new AbortController();
  private readonly functions: ReadonlyMap<string, BridgeFunction>;
  private opened = false;
  /**
   * Settles once the request to keep the screen awake has ended, even in failure; `close` waits
   * for it.
   */
  private awake: Promise<void> = Promise.resolve();
  private closed = false;
  private lastPlaying = false;
  /**
   * True after the page itself had the player stopped, so that this stop is not reported back to
   * it; the next start of playing clears it.
   */
  private pageStopped = false;
  private cue: Sound | null = null;
  private cuePlaying = false;

  constructor(
    private readonly variant: CallVariant,
    private readonly deps: RefObject<LiveCallDeps>,
  ) {
    super({ pageUrl: null, spinner: variant.spinner });
    this.origin = originOf(variant.siteUrl);
    const createFirstMessage = () => this.createFirstMessage();
    this.functions = new Map<string, BridgeFunction>(
      variant.handlesSound
        ? [
            ['stopPlayer', () => this.stopSharedPlayer()],
            [
              'endLiveCall',
              async () => {
                // The stop is awaited before the screen is left, so `close` normally finds the
                // player silent already.
                await this.stopSharedPlayer();
                this.closeScreen();
              },
            ],
            ['playSound', (args) => this.playSound(args)],
            ['stopSound', () => this.stopSound()],
            ['createFirstMessage', createFirstMessage],
          ]
        : [
            // The newer page stops nothing of the app's.
            ['endLiveCall', () => this.closeScreen()],
            ['createFirstMessage', createFirstMessage],
          ],
    );
  }

  private cueSound(): Sound {
    // One sound object serves all cues of the call. It is made at the first cue, so its status
    // handler is attached once.
    if (this.cue) return this.cue;
    const sound = createSound();
    sound.onStatus((status) => {
      this.cuePlaying = status.isLoaded && status.isPlaying;
      // A cue that has run to its end is unloaded, but the object stays for the next one.
      if (status.isLoaded && status.didJustFinish) {
        sound.unload().catch((error: unknown) => console.log(`Cue not unloaded: ${errorText(error)}`));
      }
    });
    this.cue = sound;
    return sound;
  }

  private async releaseCue(): Promise<void> {
    if (!this.cue) return;
    const sound = this.cue;
    try {
      if (this.cuePlaying) await sound.stop();
      await sound.unload();
    } catch (error) {
      console.log(`Cue not stopped: ${errorText(error)}`);
    }
    // Reached even when stopping or unloading failed, because the catch above swallows the error.
    sound.release();
    this.cuePlaying = false;
  }

  /** The closing steps; run when the screen goes, however it goes. */
  override async close(): Promise<void> {
    if (!this.opened || this.closed) return;
    // Set before the first await, so a second call, such as the screen's own closing after
    // `closeScreen`, returns at once and no step runs twice.
    this.closed = true;
    this.abort.abort();
    const deps = this.deps.current;
    deps.link.setLiveCallActive(false);
    this.update({ spinner: false });
    // Releasing before the keep-awake request has settled could let that request take effect
    // afterwards and leave the screen on.
    await this.awake;
    await releaseScreen(this.variant.keepAwakeTag).catch((error: unknown) => console.log(`Screen release failed: ${errorText(error)}`));
    if (!this.variant.handlesSound) return;
    // A failed stop is logged rather than thrown, so the cue is still released.
    if (deps.playingSound()) await deps.stopPlayer().catch((error: unknown) => console.log(`Player not stopped: ${errorText(error)}`));
    await this.releaseCue();
  }

  private closeScreen(): void {
    if (this.closed) return;
    // Not awaited: `close` runs up to its first await at once, so `closed` is already true when
    // `leave` takes the screen away.
    void this.close();
    this.deps.current.leave();
  }

  /** The page cannot be shown: the same as a failed start. */
  fail = (): void => {
    // A failure that arrives after the call was closed shows no toast.
    if (this.closed) return;
    this.update({ spinner: false });
    showToast('danger', 'liveCall.can_not_use_live_call');
    this.closeScreen();
  };

  private async getSignedUrl(): Promise<void> {
    const { variant } = this;
    try {
      // The page gets the microphone and the signed URL: never over plain http to another machine.
      if (!isSecureAddress(variant.siteUrl)) throw new Error('The call page address is refused');
      // Null when nothing is stored, and sent as null; the default is not filled in here.
      const speakingLanguage = await storedSpeakingLanguage();
      const language = await getApplicationLanguage();
      const reply = await LiveCallService.getLiveCallAuthUrl(
        { conversation_id: this.deps.current.link.conversationId(), speaking_language: speakingLanguage },
        { signal: this.abort.signal },
      );
      const signedUrl = replyText(reply, 'url');
      if (!signedUrl) throw new Error('The reply carries no url');
      const pageUrl = await variant.pageAddress(language, signedUrl);
      // Closing during the waits above leaves the address unset, so no page is opened for a call
      // that has ended.
      if (!this.closed) this.update({ pageUrl });
    } catch (error) {
      // An aborted request also lands here, with `closed` already true, and stays silent. An ended
      // session shows no toast and does not close the screen from here.
      if (this.closed || apiProblem(error).kind === 'sessionEnded') return;
      console.log(`Live call not started: ${failureText(error)}`);
      this.fail();
    }
  }

  private async stopSharedPlayer(): Promise<void> {
    const deps = this.deps.current;
    if (!deps.playingSound()) return;
    // Set before the stop is awaited, because the player's change can reach `onPlayingSound`
    // before the stop resolves.
    this.pageStopped = true;
    await deps.stopPlayer().catch((error: unknown) => console.log(`Player not stopped: ${errorText(error)}`));
  }

  private async playSound(args: unknown): Promise<void> {
    try {
      // Read again for each cue, so a switch changed during the call counts from the next cue on.
      const { yourTurn, processing } = await storedCueSwitches();
      // Either switch silences both cues.
      if (yourTurn === 'false' || processing === 'false') return;
      const file = isRecord(args) ? args.file : undefined;
      const source = typeof file === 'string' ? CUE_SOUNDS.get(file) : undefined;
      if (source === undefined || this.closed) return;
      const sound = this.cueSound();
      // One cue at a time; `loop` is not honoured, every cue plays once.
      if (sound.isLoaded()) await sound.unload();
      await sound.load(source, { play: true });
      // The call may have closed while the cue was loading, after `close` had done its own
      // release; without this the cue would play on.
      if (this.closed) await this.releaseCue();
    } catch (error) {
      console.log(`Cue not played: ${errorText(error)}`);
    }
  }

  private async stopSound(): Promise<void> {
    // Stops without unloading; that is left to the next cue or to closing.
    if (!this.cue || !this.cuePlaying) return;
    await this.cue.stop().catch((error: unknown) => console.log(`Cue not stopped: ${errorText(error)}`));
  }

  private async createFirstMessage(): Promise<void> {
    // A failure is logged and the call goes on.
    await LiveCallService.createFirstMessage().catch((error: unknown) =>
      console.log(`First message not created: ${failureText(error)}`),
    );
  }

  private onPageError(data: unknown): void {
    // An ignored error leaves the call running; the other outcomes show one alert and end it.
    const action = pageErrorAction(data);
    if (action === 'ignore') return;
    if (action === 'messageLimit') {
      showAlert(t('messages.message_limit_reached_alert_title'), t('messages.hit_daily_message_limit'));
    } else {
      console.log(`web site error: ${pageErrorText(data)}`);
      showErrorAlert();
    }
    this.closeScreen();
  }

  private onUnreadable(): void {
    showErrorAlert();
    this.closeScreen();
  }

  override open(): void {
    if (this.opened) return;
    this.opened = true;
    const deps = this.deps.current;
    // Noted before anything else starts, so a sound already playing at opening is not reported to
    // the page as a new start.
    this.lastPlaying = deps.playingSound();
    this.awake = keepScreenAwake(this.variant.keepAwakeTag).catch((error: unknown) =>
      console.log(`Screen not kept awake: ${errorText(error)}`),
    );
    deps.link.setLiveCallActive(true);
    // Not awaited, since it handles its own failures.
    void this.getSignedUrl();
  }

  onMessage = async (message: PageMessage): Promise<void> => {
    if (this.closed) return;
    try {
      await handlePageMessage(message, {
        origin: this.origin,
        functions: this.functions,
        onUnreadable: () => this.onUnreadable(),
        onPageError: (data) => this.onPageError(data),
      });
    } catch (error) {
      // The web view does not wait for this; nothing may be left unhandled.
      console.log(`Page message not handled: ${errorText(error)}`);
    }
  };

  onPageLoaded = (): void => {
    if (!this.closed) this.update({ spinner: false });
  };

  /** Tells the page when Zuno starts or stops speaking; the first value is only noted. */
  onPlayingSound(playing: boolean): void {
    if (!this.opened || playing === this.lastPlaying) return;
    // Noted before the checks below, so a change that comes while there is no page yet still
    // counts. If playing starts before the address is known, no script runs; when it later ends
    // with the page there, the page is told false.
    this.lastPlaying = playing;
    if (!this.variant.handlesSound || this.closed || !this.view.pageUrl) return;
    if (playing) {
      this.pageStopped = false;
      this.deps.current.runScript(setAiSpeakingScript(true));
    } else if (!this.pageStopped) {
      this.deps.current.runScript(setAiSpeakingScript(false));
    }
  }
}

/** The call screen's state and the web view's handlers; `webView` is the screen's handle of it. */
export function useLiveCall(kind: CallKind, webView: RefObject<CallWebViewHandle | null>) {
  const variant = CALL_VARIANTS[kind];
  const link = useChatLink();
  const playback = usePlayback();
  const router = useRouter();
  const deps = useLatest<LiveCallDeps>({
    link,
    // Asks the player at the moment of the call; a value captured at rendering could be out of
    // date after an await.
    playingSound: () => playback.getSnapshot().playerState.playingSound,
    stopPlayer: playback.stopPlayer,
    // Without a web view handle the script is dropped.
    runScript: (script) => webView.current?.runScript(script),
    // With no screen to go back to, the messages screen takes this one's place.
    leave: () => (router.canGoBack() ? router.back() : router.replace('/messages')),
  });
  const [call, snapshot] = useController(() => new LiveCallController(variant, deps));

  const playingSound = usePlaybackField(playback, () => playback.getSnapshot().playerState.playingSound);
  useEffect(() => call.onPlayingSound(playingSound), [call, playingSound]);

  return {
    ...snapshot,
    captureUrl: variant.siteUrl,
    injectedScript: CONSOLE_SCRIPT,
    onMessage: call.onMessage,
    onLoadEnd: call.onPageLoaded,
    // The reason goes to the log; the user sees the general toast of `fail`.
    onUnavailable: (reason: string) => {
      console.log(`Call page not shown: ${reason}`);
      call.fail();
    },
  };
}
