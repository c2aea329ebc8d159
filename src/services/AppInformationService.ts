import { replyData } from '@/services/ApiService';
import { HttpBaseService } from '@/services/HttpBaseService';
import { parseAppInformation, type AppInformation } from '@/services/types';

class AppInformationServiceClass extends HttpBaseService {
  /** The published builds; fails like a request when the reply carries no usable `android` entry. */
  async getAppInformation(): Promise<AppInformation> {
    const info = parseAppInformation(replyData(await this.index()));
    if (!info) throw new Error('The application information reply has no android entry');
    return info;
  }
}

export const AppInformationService = new AppInformationServiceClass('application-information');
