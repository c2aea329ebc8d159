import { ApiService, type ApiReply, type ApiRequestConfig } from '@/services/ApiService';
import { HttpBaseService } from '@/services/HttpBaseService';

export interface LiveCallAuthBody {
  conversation_id: string | null;
  /** The stored speaking language; null when none was chosen. */
  speaking_language: string | null;
}

// Both calls start something on the server, so neither is re-sent once it may have arrived.
class LiveCallServiceClass extends HttpBaseService {
  /** The reply carries the call page's signed `url` at the top of its body. */
  getLiveCallAuthUrl(body: LiveCallAuthBody, options: ApiRequestConfig = {}): Promise<ApiReply> {
    return ApiService.post('signed-url-for-live-call', body, options);
  }

  createFirstMessage(): Promise<ApiReply> {
    return ApiService.post('live-call/create-first-message', {});
  }
}

export const LiveCallService = new LiveCallServiceClass('');
