import { errorText } from '@/lib/safeError';
import { setItem } from '@/platform/storage';
import { StorageKeys } from '@/constants/storageKeys';
import { ApiService, replyData, type ApiReply } from '@/services/ApiService';
import { HttpBaseService } from '@/services/HttpBaseService';
import { knownUserFields, parseUserData, type UserData } from '@/services/types';

export interface DeleteAccountBody {
  reason: string;
}

class MeServiceClass extends HttpBaseService {
  /** The signed-in user's record, or null when the reply carries none. */
  async getUserData(): Promise<UserData | null> {
    return parseUserData(replyData(await this.index()));
  }

  /** Stores the record's known fields as JSON under "userInfo"; a failure is only logged. */
  async saveUserInfoToLocal(user: UserData | null | undefined): Promise<void> {
    try {
      await setItem(StorageKeys.userInfo, JSON.stringify(user ? knownUserFields(user) : null));
    } catch (error) {
      console.log(`The user record could not be stored: ${errorText(error)}`);
    }
  }

  logout(): Promise<ApiReply> {
    return ApiService.post('logout', {});
  }

  /** The caller reads `deletion_date` at the top of the reply body. */
  deleteAccount(body: DeleteAccountBody): Promise<ApiReply> {
    return ApiService.post('auth/account-delete', body);
  }
}

export const MeService = new MeServiceClass('auth/me');
