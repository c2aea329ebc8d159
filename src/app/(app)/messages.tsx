import { Image } from 'expo-image';
import { useRouter } from 'expo-router';
import { useMemo } from 'react';
import { ActivityIndicator, KeyboardAvoidingView, StatusBar, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ChatInput } from '@/components/chat/ChatInput';
import { ChatList } from '@/components/chat/ChatList';
import { Pulse } from '@/components/chat/Pulse';
import { RecordingPanel } from '@/components/chat/RecordingPanel';
import { SpeakingLanguageButton } from '@/components/chat/SpeakingLanguageButton';
import { useColors } from '@/hooks/useColors';
import { useLongWait } from '@/hooks/useLongWait';
import { useChatScreen } from '@/state/chat/chatScreen';

// A load that answers sooner shows no spinner (which would also move the list down and back).
const SPINNER_AFTER_MS = 300;
const KEYBOARD_OFFSET = 80;

export default function Messages() {
  const colors = useColors();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { screen, history, composer, voice, voiceInput, speaking, speakingLabel, mode, liveCallEnabled } = useChatScreen();
  const { wallpaper } = history;
  const spinnerShown = useLongWait(history.loadingIndicator, SPINNER_AFTER_MS);

  // Made again only when its label or state changes, so that a new message does not redraw the input area.
  const speakingLanguageButton = useMemo(
    () => <SpeakingLanguageButton code={speakingLabel} switching={speaking.switching} onPress={screen.onSpeakingLanguagePress} />,
    [speakingLabel, speaking.switching, screen],
  );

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
          <ChatInput mode={mode} composer={composer} voice={voiceInput} actions={screen} speakingLanguageButton={speakingLanguageButton} />
        </View>
        {voice.recordingMark ? <RecordingPanel initialising={voice.initialising} countdown={voice.countdown} /> : null}
        <ChatList
          list={history.list}
          listRef={screen.history.listRef}
          typing={history.typing}
          typingSide={history.typingSide}
          useTransparentBox={wallpaper?.useTransparentBox}
          onLiveCall={liveCallEnabled ? () => router.push('/liveCall') : null}
          onEndReached={screen.history.watchScroll}
        />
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
  rings: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 0, overflow: 'visible' },
});
