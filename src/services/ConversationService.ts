import { HttpBaseService } from '@/services/HttpBaseService';

// Only `destroy` is used: DELETE "conversations/<uuid>" removes the messages for good.
export const ConversationService = new HttpBaseService('conversations');
