import { useFocusEffect } from 'expo-router';
import { useCallback, useMemo, useSyncExternalStore, type RefObject } from 'react';

import { useLatest } from '@/hooks/useLatest';
import type { LanguageEntry, UserData } from '@/services/types';
import { ChatHistoryController, type ChatHistoryDeps } from '@/state/chat/chatHistory';
import { useChatLink, type ChatLink } from '@/state/chat/chatLink';
import { ComposerController, type SendMessageDeps } from '@/state/chat/composer';
import { SpeakingLanguageController, speakingLanguageLabel, type SpeakingLanguageDeps } from '@/state/chat/speakingLanguage';
import { TAP_START_DELAY_MS, VoiceRecorderController, type VoiceRecorderDeps } from '@/state/chat/voiceRecorder';
import { usePlayback, usePlaybackField } from '@/state/playback/playback';
import { requestNotificationPermission } from '@/state/push/pushNotifications';
import { useSession } from '@/state/session/sessionStore';
import { useVoiceSettings } from '@/state/settings/voiceSettings';
import { useController, useView } from '@/state/useController';
import { ViewStore } from '@/state/viewStore';

export interface ChatScreenDeps {
  link: ChatLink;
  /** Asks that a new answer read itself aloud once its bubble appears. */
  readAloud: (uuid: string) => void;
  /** The user record as current at each render; read when it is needed. */
  userData: UserData | null;
  nativeLanguage: LanguageEntry | null;
  preferredLanguage: LanguageEntry | null;
  pttEnabled: boolean;
  /** The notification permission step that follows the microphone's. */
  requestNotificationPermission: () => Promise<unknown>;
}

export interface ChatScreenView {
  /** Voice mode shows the microphone; keyboard mode the text field. */
  voiceMode: boolean;
}

/** A ref whose value is made afresh from the screen's deps at each read. */
function derived<T>(read: () => T): RefObject<T> {
  return {
    get current() {
      return read();
    },
  } as RefObject<T>;
}

/**
 * The chat screen's rules: its history, its composer, its voice recorder and its speaking language,
 * wired to one another, and the presses of the input area. The screen only draws.
 */
export class ChatScreenController extends ViewStore<ChatScreenView> {
  readonly history: ChatHistoryController;
  readonly composer: ComposerController;
  readonly voice: VoiceRecorderController;
  readonly speaking: SpeakingLanguageController;

  constructor(private readonly deps: RefObject<ChatScreenDeps>) {
    super({ voiceMode: true });
    this.history = new ChatHistoryController(
      derived<ChatHistoryDeps>(() => {
        const { link, readAloud, userData } = deps.current;
        return {
          link,
          readAloud,
          userData,
          userId: userData?.id,
          onAppActive: () => this.voice.onAppActive(),
          onFirstLoad: () => void this.speaking.initSpeakingLanguage(),
        };
      }),
    );
    this.speaking = new SpeakingLanguageController(
      derived<SpeakingLanguageDeps>(() => ({
        nativeLanguage: deps.current.nativeLanguage,
        preferredLanguage: deps.current.preferredLanguage,
      })),
    );
    this.composer = new ComposerController(
      derived<SendMessageDeps>(() => ({
        conversationId: deps.current.link.conversationId,
        speakingLanguage: this.speaking.getSnapshot().speakingLanguage,
        userId: deps.current.userData?.id,
        setTyping: this.history.setTyping,
        setTypingSide: this.history.setTypingSide,
        scrollToLastMessage: this.history.scrollToLastMessage,
      })),
    );
    this.voice = new VoiceRecorderController(
      derived<VoiceRecorderDeps>(() => ({
        userData: deps.current.userData,
        userId: deps.current.userData?.id,
        sendRecording: (uri) => this.composer.sendMessage('audio', uri),
        resetChatScreen: this.composer.resetChatScreen,
        requestNotificationPermission: deps.current.requestNotificationPermission,
      })),
    );
  }

  /** Opening: the channel and the first load, and beside them the permission requests. */
  override open(): void {
    this.history.open();
    this.composer.open();
    this.voice.open();
    void this.voice.requestNecessaryPermissions();
  }

  override close(): void {
    this.history.close();
    this.composer.close();
    this.voice.close();
  }

  onMicPressIn = (): void => {
    const { voice } = this;
    if (this.deps.current.pttEnabled) {
      voice.initRecorder();
    } else if (voice.isRecording()) {
      void voice.pressedOut(false);
    } else if (!voice.isStartPending()) {
      voice.initRecorder(TAP_START_DELAY_MS);
    }
  };

  onMicPressOut = (): void => void this.voice.pressedOut(false);

  onResendRecording = (): void => void this.voice.resendRecording();

  onDiscardRecording = (): void => void this.voice.discardUnsent();

  onKeyboardMode = (): void => {
    this.update({ voiceMode: false });
    this.history.scrollToLastMessage();
  };

  onVoiceMode = (): void => {
    void this.composer.closeImageContainerAndDelete();
    this.update({ voiceMode: true });
    this.composer.handleTextValueChange('');
    this.history.scrollToLastMessage();
  };

  onImageFromVoiceMode = (): void => {
    this.update({ voiceMode: false });
    this.history.scrollToLastMessage();
    void this.composer.pickImageAsync();
  };

  onPickImage = (): void => void this.composer.pickImageAsync();

  onCloseImage = (): void => void this.composer.closeImageContainerAndDelete();

  onChangeText = (text: string): void => this.composer.handleTextValueChange(text);

  onSend = (): void => void this.composer.sendMessage('text');

  onSpeakingLanguagePress = (): void => {
    void this.speaking.toggleSpeakingLanguage();
    this.history.scrollToLastMessage();
  };
}

/** What blocks which control of the input area, besides the composer's and the recorder's own state. */
export interface InputMode {
  voiceMode: boolean;
  pttEnabled: boolean;
  /** The typing bubble is shown: no recording may start. */
  typing: boolean;
  /** A sound loads or plays. */
  inProgress: boolean;
}

/** The chat screen for one opening: its controller and every view it draws. */
export function useChatScreen() {
  const link = useChatLink();
  const playback = usePlayback();
  const settings = useVoiceSettings();
  const { user } = useSession();
  const pttEnabled = useSyncExternalStore(settings.subscribe, () => settings.getSnapshot().pttEnabled);
  const nativeLanguage = user?.preferences?.native_language ?? null;
  const preferredLanguage = user?.preferences?.preferred_language ?? null;
  const deps = useLatest<ChatScreenDeps>({
    link,
    readAloud: playback.readAloudWhenShown,
    userData: user,
    nativeLanguage,
    preferredLanguage,
    pttEnabled,
    requestNotificationPermission,
  });
  const [screen, { voiceMode }] = useController(() => new ChatScreenController(deps));
  const history = useView(screen.history);
  const composer = useView(screen.composer);
  const voice = useView(screen.voice);
  const speaking = useView(screen.speaking);
  const inProgress = usePlaybackField(playback, () => playback.getSnapshot().playerState.inProgress);

  useFocusEffect(
    useCallback(() => {
      screen.history.onFocus();
      return screen.history.onBlur;
    }, [screen]),
  );

  const { typing } = history;
  const mode = useMemo<InputMode>(() => ({ voiceMode, pttEnabled, typing, inProgress }), [voiceMode, pttEnabled, typing, inProgress]);
  // What the input area draws of the recorder, apart from the rings and the countdown that change while it records.
  const { recordingMark, unsentRecording, resending } = voice;
  const voiceInput = useMemo(() => ({ recordingMark, unsentRecording, resending }), [recordingMark, unsentRecording, resending]);
  const speakingLabel = speakingLanguageLabel(speaking.speakingLanguage, nativeLanguage, preferredLanguage);

  return {
    screen,
    history,
    composer,
    voice,
    voiceInput,
    speaking,
    speakingLabel,
    mode,
    liveCallEnabled: user?.settings?.liveCallEnabled === true,
  };
}
