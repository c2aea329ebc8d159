import { replyBody } from '@/services/ApiService';
import { HttpBaseService } from '@/services/HttpBaseService';
import { isRecord, text } from '@/utils/json';

export interface FeedbackRequest {
  /** The uuid of Zuno's message that answers the user's one. */
  message_id: string;
}

/**
 * `tip` at the top of the reply: the tip, null when the server has none, absent when the reply
 * does not say (the bubble then offers the button again).
 */
export interface FeedbackReply {
  tip?: string | null;
}

class FeedbackServiceClass extends HttpBaseService {
  async getFeedback(body: FeedbackRequest): Promise<FeedbackReply> {
    const reply = replyBody(await this.store(body));
    if (!isRecord(reply) || !('tip' in reply) || reply.tip === undefined) return {};
    // A tip that is not text, or is blank, gives the bubble nothing to show.
    const tip = text(reply.tip);
    return { tip: tip !== undefined && tip.trim() !== '' ? tip : null };
  }
}

export const FeedbackService = new FeedbackServiceClass('messages/feedback');
