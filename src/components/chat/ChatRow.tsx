import { memo } from 'react';

import { AiMessage } from '@/components/chat/AiMessage';
import { HumanMessage } from '@/components/chat/HumanMessage';
import { isAiMessage, type Message } from '@/services/messageTypes';

export interface ChatRowProps {
  item: Message;
  previousItem: Message | null;
  useTransparentBox?: boolean;
}

/**
 * One row of the chat list. Memoised on its message and neighbour, so that a new message
 * redraws only itself and the row above it.
 */
export const ChatRow = memo(function ChatRow({ item, previousItem, useTransparentBox }: ChatRowProps) {
  return isAiMessage(item) ? (
    <AiMessage item={item} previousItem={previousItem} useTransparentBox={useTransparentBox} />
  ) : (
    <HumanMessage item={item} previousItem={previousItem} useTransparentBox={useTransparentBox} />
  );
});
