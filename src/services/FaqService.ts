import { replyBody, type ApiReply } from '@/services/ApiService';
import { HttpBaseService } from '@/services/HttpBaseService';
import { isRecord, text } from '@/utils/json';

/** One question and its answer, both plain text. */
export interface FaqEntry {
  question: string;
  answer: string;
}

/** The `faqs` list at the top of the reply, in the server's order; entries without a question are left out. */
export function parseFaqs(reply: ApiReply | null | undefined): FaqEntry[] {
  const body = replyBody(reply);
  const faqs = isRecord(body) ? body.faqs : undefined;
  if (!Array.isArray(faqs)) return [];
  return faqs.flatMap((entry): FaqEntry[] => {
    const question = isRecord(entry) ? text(entry.question) : undefined;
    if (!isRecord(entry) || !question) return [];
    return [{ question, answer: text(entry.answer) ?? '' }];
  });
}

class FaqServiceClass extends HttpBaseService {}

export const FaqService = new FaqServiceClass('faqs');
