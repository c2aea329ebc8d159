import { Image } from 'expo-image';
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, KeyboardAvoidingView, StatusBar, StyleSheet, View, type ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useApp } from '@/AppContext';
import { ChatInput } from '@/components/chat/ChatInput';
import { ChatResponseLoader } from '@/components/chat/ChatResponseLoader';
import { ChatRow } from '@/components/chat/ChatRow';
import { LiveCallButton } from '@/components/chat/LiveCallButton';
import { Pulse } from '@/components/chat/Pulse';
import { RecordingPanel } from '@/components/chat/RecordingPanel';
import { useAuth } from '@/context/AuthProvider';
import { usePlayer } from '@/context/PlayerProvider';
import { useChatHistory } from '@/hooks/useChatHistory';
import { requestNotificationPermission } from '@/hooks/usePushNotifications';
import { useSendMessage } from '@/hooks/useSendMessage';
import { TAP_START_DELAY_MS, useVoiceRecorder } from '@/hooks/useVoiceRecorder';
import type { Message } from '@/services/messageTypes';

// Rows rendered per batch; the list grows upward from the newest message at the bottom.
const BATCH = 10;
const KEYBOARD_OFFSET = 80;
const LIVE_CALL_BUTTON_LIFT = 120;

export default function Messages() {
  const { app } = useApp();
  const { colors, userData } = app;
  const auth = useAuth();
  const { playerState } = usePlayer();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const userId = auth.user?.id ?? userData?.id;

  // Voice mode shows the microphone; keyboard mode the text field.
  const [voiceMode, setVoiceMode] = useState(true);

  // The recorder's foreground hook is known only after it is made; the history calls it late.
  const onAppActive = useRef<() => void>(() => {});

  const history = useChatHistory({
    conversationId: auth.conversationId,
    isLiveCallActive: auth.isLiveCallActive,
    isChatScreenActive: auth.isChatScreenActive,
    playLatestTTS: app.playLatestTTS,
    userData,
    userId,
    reInitChat: auth.reInitChat,
    setReInitChat: auth.setReInitChat,
    onAppActive: () => onAppActive.current(),
  });

  const send = useSendMessage({
    conversationId: auth.conversationId,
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

  const onMicPressIn = useCallback(() => {
    if (auth.pttEnabled) {
      voice.initRecorder();
    } else if (voice.isRecording()) {
      void voice.pressedOut(false);
    } else if (!voice.isStartPending()) {
      voice.initRecorder(TAP_START_DELAY_MS);
    }
  }, [auth.pttEnabled, voice]);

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
      <KeyboardAvoidingView style={styles.screen} behavior="height" keyboardVerticalOffset={KEYBOARD_OFFSET}>
        {loadingIndicator ? (
          <ActivityIndicator size="large" color={colors.activityIndicatorColor} style={styles.spinner} testID="chat-loading" />
        ) : null}
        <FlatList
          ref={listRef}
          testID="chat-list"
          style={styles.list}
          data={list}
          renderItem={renderChatItem}
          keyExtractor={(item) => item.uuid}
          inverted
          // In an inverted list the header stands at the newest end, below the newest row.
          ListHeaderComponent={typingBubble}
          onEndReached={watchScroll}
          onEndReachedThreshold={0.5}
          initialNumToRender={BATCH}
          maxToRenderPerBatch={BATCH}
          keyboardDismissMode="interactive"
          keyboardShouldPersistTaps="handled"
        />
        {voice.recordingMark ? <RecordingPanel colors={colors} initialising={voice.initialising} countdown={voice.countdown} /> : null}
        <View style={styles.rings} pointerEvents="none">
          {voice.rings.map((key) => (
            <Pulse key={key} />
          ))}
        </View>
        <View style={{ paddingBottom: insets.bottom }}>
          <ChatInput
            colors={colors}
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
            onKeyboardMode={() => {
              setVoiceMode(false);
              scrollToLastMessage();
            }}
            onVoiceMode={() => {
              void send.closeImageContainerAndDelete();
              setVoiceMode(true);
              send.handleTextValueChange('');
              scrollToLastMessage();
            }}
            onImageFromVoiceMode={() => {
              setVoiceMode(false);
              scrollToLastMessage();
              void send.pickImageAsync();
            }}
            onPickImage={() => void send.pickImageAsync()}
            onCloseImage={() => void send.closeImageContainerAndDelete()}
            onChangeText={send.handleTextValueChange}
            onSend={() => void send.sendMessage('text')}
            onMicPressIn={onMicPressIn}
            onMicPressOut={() => void voice.pressedOut(false)}
          />
        </View>
      </KeyboardAvoidingView>
      <StatusBar backgroundColor={colors.statusBarBackground} />
      {liveCallEnabled ? (
        <LiveCallButton colors={colors} bottom={insets.bottom + LIVE_CALL_BUTTON_LIFT} onPress={() => router.push('/liveCall')} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  wallpaper: { opacity: 0.5 },
  spinner: { marginTop: 12 },
  list: { flex: 1 },
  rings: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 0, overflow: 'visible' },
});
