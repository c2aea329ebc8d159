import { errorText } from '@/lib/safeError';
import { ApiService, type ApiRequestConfig } from '@/services/ApiService';
import { HttpBaseService } from '@/services/HttpBaseService';

export type LogFields = Record<string, string>;

class LogServiceClass extends HttpBaseService {
  /** Reports an event; never fails, a lost event only reaches the console. */
  async log(name: string, fields: LogFields = {}, options?: ApiRequestConfig): Promise<void> {
    try {
      await ApiService.post(`${this.resource}${name}`, fields, options);
    } catch (error) {
      // The message text only: headers and addresses stay out of the console.
      console.warn(`Event "${name}" was not logged: ${errorText(error)}`);
    }
  }
}

export const LogService = new LogServiceClass('specified-logs/mobile/');
