import { ApiService, replyBody, type ApiReply } from '@/services/ApiService';
import { HttpBaseService, type QueryParams } from '@/services/HttpBaseService';
import { parseConversationPage, type ConversationPage } from '@/services/messageTypes';

export interface ConversationQuery extends QueryParams {
  /** From 1; page 1 holds the newest messages. */
  page: number;
}

/** "-1" stands for the signed-in user's current conversation. */
const CURRENT_CONVERSATION_PATH = 'conversations/-1/';

class MessageServiceClass extends HttpBaseService {
  // `store` (inherited) sends a message: POST "messages" with the chat's multipart form. The HTTP
  // client never re-sends it after a time-out, since the first attempt may have been carried out.

  /** One page of the current conversation; fails like a request when the reply is not a page. */
  async conversation(query: ConversationQuery): Promise<ConversationPage> {
    const page = parseConversationPage(replyBody(await ApiService.get(CURRENT_CONVERSATION_PATH, { params: query })));
    if (!page) throw new Error('The conversation reply holds no page of messages');
    return page;
  }

  readMessage(uuid: string): Promise<ApiReply> {
    return ApiService.post(this.memberPath('read-at'), { message_id: uuid });
  }

  /** Hides every message of the conversation from the chat; the server keeps them. */
  hideMessages(): Promise<ApiReply> {
    return ApiService.post(this.memberPath('hide'));
  }

  /** `title` is the reaction's `title` ("thumbs-up", …). */
  addReaction(uuid: string, title: string): Promise<ApiReply> {
    // Encoded so that a uuid with a slash or a query mark cannot reach another path.
    return ApiService.post(`${this.memberPath(encodeURIComponent(uuid))}/emoji`, { emoji: title });
  }
}

export const MessageService = new MessageServiceClass('messages');
