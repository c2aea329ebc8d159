import { HttpBaseService } from '@/services/HttpBaseService';

// Only the inherited `destroy` is used: DELETE "conversations/<uuid>" removes the messages for good.
class ConversationServiceClass extends HttpBaseService {}

export const ConversationService = new ConversationServiceClass('conversations');
