import { Image } from 'expo-image';
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, KeyboardAvoidingView, StatusBar, StyleSheet, View, type ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useApp } from '@/AppContext';
import { ChatInput } from '@/components/chat/ChatInput';
import { ChatResponseLoader } from '@/components/chat/ChatResponseLoader';
import { ChatRow } from '@/components/chat/ChatRow';
import { LIVE_CALL_BUTTON_SIZE, LiveCallButton } from '@/components/chat/LiveCallButton';
import { Pulse } from '@/components/chat/Pulse';
import { RecordingPanel } from '@/components/chat/RecordingPanel';
import { SpeakingLanguageButton } from '@/components/chat/SpeakingLanguageButton';
import { useAuth } from '@/context/AuthProvider';
import { usePlayer } from '@/context/PlayerProvider';
import { useChatHistory } from '@/state/chat/chatHistory';
import { useChatLink } from '@/state/chat/chatLink';
import { usePlayback } from '@/state/playback/playback';
import { useLongWait } from '@/hooks/useLongWait';
import { requestNotificationPermission } from '@/state/push/pushNotifications';
import { useSendMessage } from '@/state/chat/composer';
import { useSpeakingLanguage } from '@/state/chat/speakingLanguage';
import { TAP_START_DELAY_MS, useVoiceRecorder } from '@/state/chat/voiceRecorder';
import type { Message } from '@/services/messageTypes';

// Rows rendered per batch; the list grows upward from the newest message at the bottom.
const BATCH = 10;
// The next older page is asked for this many screens before the list's older end, so a user
// scrolling up does not reach the end before it has come.
const PAGE_AHEAD_SCREENS = 3;
// A load that answers sooner shows no spinner (which would also move the list down and back).
const SPINNER_AFTER_MS = 300;
// Screens of rows kept drawn around the visible ones: each new message redraws the cells drawn.
const WINDOW = 5;
const KEYBOARD_OFFSET = 80;
// The bubbles' distance from the screen's sides and from the list's ends.
const SIDE_MARGIN = 12;
const END_MARGIN = 8;
// The call button floats at the list's lower right; the newest message stays clear above it.
const CALL_BUTTON_GAP = 12;
const ROOM_FOR_CALL_BUTTON = LIVE_CALL_BUTTON_SIZE + 2 * CALL_BUTTON_GAP;

export default function Messages() {
  const { app } = useApp();
  const { colors, userData } = app;
  const auth = useAuth();
  const chatLink = useChatLink();
  const { playerState } = usePlayer();
  const playback = usePlayback();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const userId = auth.user?.id ?? userData?.id;

  // Voice mode shows the microphone; keyboard mode the text field.
  const [voiceMode, setVoiceMode] = useState(true);

  // The recorder's foreground hook is known only after it is made; the history calls it late.
  const onAppActive = useRef<() => void>(() => {});

  const speaking = useSpeakingLanguage({
    nativeLanguage: auth.nativeLanguage,
    preferredLanguage: auth.preferredLanguage,
  });

  const history = useChatHistory({
    link: chatLink,
    readAloud: playback.readAloudWhenShown,
    userData,
    userId,
    onAppActive: () => onAppActive.current(),
    onFirstLoad: () => void speaking.initSpeakingLanguage(),
  });

  const send = useSendMessage({
    conversationId: chatLink.conversationId,
    speakingLanguage: speaking.speakingLanguage,
    userId,
    setTyping: history.setTyping,
    setTypingSide: history.setTypingSide,
    scrollToLastMessage: history.scrollToLastMessage,
  });

  const voice = useVoiceRecorder({
    userData,
    userId,
    sendRecording: (uri) => send.sendMessage('audio', uri),
    resetChatScreen: send.resetChatScreen,
    requestNotificationPermission,
  });
  useEffect(() => {
    onAppActive.current = voice.onAppActive;
  });

  // Opening: the permission requests run beside the channel and the first load.
  useEffect(() => {
    void voice.requestNecessaryPermissions();
    // Once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const { list, listRef, loadingIndicator, typing, typingSide, wallpaper, watchScroll, scrollToLastMessage, onFocus, onBlur } =
    history;
  useFocusEffect(
    useCallback(() => {
      onFocus();
      return onBlur;
    }, [onFocus, onBlur]),
  );

  const spinnerShown = useLongWait(loadingIndicator, SPINNER_AFTER_MS);

  const useTransparentBox = wallpaper?.useTransparentBox;
  const renderChatItem = useCallback<ListRenderItem<Message>>(
    ({ item, index }) => (
      <ChatRow item={item} previousItem={list[index + 1] ?? null} useTransparentBox={useTransparentBox} />
    ),
    [list, useTransparentBox],
  );

  const typingBubble = useMemo(
    () => (typing ? <ChatResponseLoader type={typingSide} /> : null),
    [typing, typingSide],
  );

  // Stable handlers, so that a new message does not redraw the input area.
  const { initRecorder, pressedOut, isRecording, isStartPending } = voice;
  const { pttEnabled } = auth;
  const onMicPressIn = useCallback(() => {
    if (pttEnabled) {
      initRecorder();
    } else if (isRecording()) {
      void pressedOut(false);
    } else if (!isStartPending()) {
      initRecorder(TAP_START_DELAY_MS);
    }
  }, [pttEnabled, initRecorder, pressedOut, isRecording, isStartPending]);
  const onMicPressOut = useCallback(() => void pressedOut(false), [pressedOut]);
  const { resendRecording, discardUnsent } = voice;
  const onResendRecording = useCallback(() => void resendRecording(), [resendRecording]);
  const onDiscardRecording = useCallback(() => void discardUnsent(), [discardUnsent]);

  const { closeImageContainerAndDelete, handleTextValueChange, pickImageAsync, sendMessage } = send;
  const onKeyboardMode = useCallback(() => {
    setVoiceMode(false);
    scrollToLastMessage();
  }, [scrollToLastMessage]);
  const onVoiceMode = useCallback(() => {
    void closeImageContainerAndDelete();
    setVoiceMode(true);
    handleTextValueChange('');
    scrollToLastMessage();
  }, [closeImageContainerAndDelete, handleTextValueChange, scrollToLastMessage]);
  const onImageFromVoiceMode = useCallback(() => {
    setVoiceMode(false);
    scrollToLastMessage();
    void pickImageAsync();
  }, [pickImageAsync, scrollToLastMessage]);
  const onPickImage = useCallback(() => void pickImageAsync(), [pickImageAsync]);
  const onCloseImage = useCallback(() => void closeImageContainerAndDelete(), [closeImageContainerAndDelete]);
  const onSend = useCallback(() => void sendMessage('text'), [sendMessage]);

  const { toggleSpeakingLanguage } = speaking;
  const speakingLanguageButton = useMemo(
    () => (
      <SpeakingLanguageButton
        code={speaking.label}
        switching={speaking.switching}
        onPress={() => {
          void toggleSpeakingLanguage();
          scrollToLastMessage();
        }}
      />
    ),
    [speaking.label, speaking.switching, toggleSpeakingLanguage, scrollToLastMessage],
  );

  const liveCallEnabled = userData?.settings?.liveCallEnabled === true;

  return (
    <View style={[styles.screen, { backgroundColor: wallpaper ? '#000000' : colors.pageBackgroundColor }]} testID="chat-screen">
      {wallpaper ? (
        <Image
          source={{ uri: wallpaper.file_url, cacheKey: wallpaper.uuid }}
          style={[StyleSheet.absoluteFill, styles.wallpaper]}
          contentFit="cover"
          transition={1000}
          testID="chat-wallpaper"
        />
      ) : null}
      {/* The composer comes first in the focus order, before the endless list, and is drawn at the bottom. */}
      <KeyboardAvoidingView style={[styles.screen, styles.composerFirst]} behavior="height" keyboardVerticalOffset={KEYBOARD_OFFSET}>
        <View style={styles.rings} pointerEvents="none">
          {voice.rings.map((key) => (
            <Pulse key={key} />
          ))}
        </View>
        <View style={{ paddingBottom: insets.bottom }}>
          <ChatInput
            voiceMode={voiceMode}
            pttEnabled={auth.pttEnabled}
            typing={typing}
            inProgress={playerState.inProgress}
            sending={send.sending}
            pickerBusy={send.pickerBusy}
            recordingMark={voice.recordingMark}
            text={send.text}
            attachment={send.attachment}
            previewShown={send.previewShown}
            onKeyboardMode={onKeyboardMode}
            onVoiceMode={onVoiceMode}
            onImageFromVoiceMode={onImageFromVoiceMode}
            onPickImage={onPickImage}
            onCloseImage={onCloseImage}
            onChangeText={handleTextValueChange}
            onSend={onSend}
            onMicPressIn={onMicPressIn}
            onMicPressOut={onMicPressOut}
            unsentRecording={voice.unsentRecording}
            resending={voice.resending}
            onResendRecording={onResendRecording}
            onDiscardRecording={onDiscardRecording}
            speakingLanguageButton={speakingLanguageButton}
          />
        </View>
        {voice.recordingMark ? <RecordingPanel initialising={voice.initialising} countdown={voice.countdown} /> : null}
        <View style={styles.list}>
          {liveCallEnabled ? <LiveCallButton bottom={CALL_BUTTON_GAP} onPress={() => router.push('/liveCall')} /> : null}
          <FlatList
            ref={listRef}
            testID="chat-list"
            style={styles.list}
            // Upside down: paddingTop is the room at the newest end, below the newest message.
            contentContainerStyle={[styles.listContent, liveCallEnabled && styles.roomForCallButton]}
            data={list}
            renderItem={renderChatItem}
            keyExtractor={(item) => item.uuid}
            inverted
            // In an inverted list the header stands at the newest end, below the newest row.
            ListHeaderComponent={typingBubble}
            onEndReached={watchScroll}
            onEndReachedThreshold={PAGE_AHEAD_SCREENS}
            initialNumToRender={BATCH}
            maxToRenderPerBatch={BATCH}
            windowSize={WINDOW}
            keyboardDismissMode="interactive"
            keyboardShouldPersistTaps="handled"
          />
        </View>
        {spinnerShown ? (
          <ActivityIndicator size="large" color={colors.activityIndicatorColor} style={styles.spinner} testID="chat-loading" />
        ) : null}
      </KeyboardAvoidingView>
      <StatusBar backgroundColor={colors.statusBarBackground} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  composerFirst: { flexDirection: 'column-reverse' },
  wallpaper: { opacity: 0.5 },
  spinner: { marginTop: 12 },
  list: { flex: 1 },
  listContent: { paddingHorizontal: SIDE_MARGIN, paddingTop: END_MARGIN, paddingBottom: END_MARGIN },
  roomForCallButton: { paddingTop: ROOM_FOR_CALL_BUTTON },
  rings: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 0, overflow: 'visible' },
});
