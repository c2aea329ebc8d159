import { getDeviceLanguageCodes } from '@/platform/locale';
import { ApiService, type ApiReply } from '@/services/ApiService';
import { HttpBaseService } from '@/services/HttpBaseService';

/** What the server builds a new profile from. */
export interface ProfilePreparationBody {
  name: string | null;
  /** Language code of the device's first locale; left out when the device reports none. */
  native_language?: string;
}

/** The body for a name and the device's first locale. */
export function profilePreparationBody(name: string | null): ProfilePreparationBody {
  const language = getDeviceLanguageCodes()[0];
  return language ? { name, native_language: language } : { name };
}

export interface SpeakingLanguageBody {
  speaking_language: 'native_language' | 'preferred_language';
}

export type UserStatus = 'online' | 'offline';

// No caller reads these replies; failures are the callers' to handle.
class UserServiceClass extends HttpBaseService {
  completeOnboarding(body: ProfilePreparationBody): Promise<ApiReply> {
    return ApiService.post(`${this.resource}/prepare-profile`, body);
  }

  updateSpeakingLanguage(body: SpeakingLanguageBody): Promise<ApiReply> {
    return ApiService.post(`${this.resource}/speaking-language`, body);
  }

  updateUserStatus(status: UserStatus): Promise<ApiReply> {
    return ApiService.post(`${this.resource}/online-status`, { status });
  }
}

export const UserService = new UserServiceClass('users');
