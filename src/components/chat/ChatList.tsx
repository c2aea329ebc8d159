import { useCallback, useMemo, type RefObject } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import { ChatResponseLoader } from '@/components/chat/ChatResponseLoader';
import { ChatRow } from '@/components/chat/ChatRow';
import { LIVE_CALL_BUTTON_SIZE, LiveCallButton } from '@/components/chat/LiveCallButton';
import type { Message } from '@/services/messageTypes';
import type { TypingSide } from '@/state/chat/chatHistory';

// Rows rendered per batch; the list grows upward from the newest message at the bottom.
const BATCH = 10;
// The next older page is asked for this many screens before the list's older end, so a user
// scrolling up does not reach the end before it has come.
const PAGE_AHEAD_SCREENS = 3;
// Screens of rows kept drawn around the visible ones: each new message redraws the cells drawn.
const WINDOW = 5;
// The bubbles' distance from the screen's sides and from the list's ends.
const SIDE_MARGIN = 12;
const END_MARGIN = 8;
// The call button floats at the list's lower right; the newest message stays clear above it.
const CALL_BUTTON_GAP = 12;
const ROOM_FOR_CALL_BUTTON = LIVE_CALL_BUTTON_SIZE + 2 * CALL_BUTTON_GAP;

export interface ChatListProps {
  /** Newest first: index 0 is drawn at the bottom. */
  list: Message[];
  listRef: RefObject<FlatList<Message> | null>;
  typing: boolean;
  typingSide: TypingSide;
  useTransparentBox?: boolean;
  /** The live-call button, when the user's plan offers calls. */
  onLiveCall: (() => void) | null;
  /** The list's older end came near. */
  onEndReached: () => void;
}

/** The chat's messages, newest at the bottom, with the typing bubble below them and the call button over them. */
export function ChatList({ list, listRef, typing, typingSide, useTransparentBox, onLiveCall, onEndReached }: ChatListProps) {
  const renderChatItem = useCallback<ListRenderItem<Message>>(
    ({ item, index }) => <ChatRow item={item} previousItem={list[index + 1] ?? null} useTransparentBox={useTransparentBox} />,
    [list, useTransparentBox],
  );

  const typingBubble = useMemo(() => (typing ? <ChatResponseLoader type={typingSide} /> : null), [typing, typingSide]);

  return (
    <View style={styles.list}>
      {onLiveCall ? <LiveCallButton bottom={CALL_BUTTON_GAP} onPress={onLiveCall} /> : null}
      <FlatList
        ref={listRef}
        testID="chat-list"
        style={styles.list}
        // Upside down: paddingTop is the room at the newest end, below the newest message.
        contentContainerStyle={[styles.listContent, onLiveCall && styles.roomForCallButton]}
        data={list}
        renderItem={renderChatItem}
        keyExtractor={(item) => item.uuid}
        inverted
        // In an inverted list the header stands at the newest end, below the newest row.
        ListHeaderComponent={typingBubble}
        onEndReached={onEndReached}
        onEndReachedThreshold={PAGE_AHEAD_SCREENS}
        initialNumToRender={BATCH}
        maxToRenderPerBatch={BATCH}
        windowSize={WINDOW}
        keyboardDismissMode="interactive"
        keyboardShouldPersistTaps="handled"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  listContent: { paddingHorizontal: SIDE_MARGIN, paddingTop: END_MARGIN, paddingBottom: END_MARGIN },
  roomForCallButton: { paddingTop: ROOM_FOR_CALL_BUTTON },
});
