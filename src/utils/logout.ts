import { isAuthRefusal } from '@/services/ApiService';
import { MeService } from '@/services/MeService';
import { ClearStorage } from '@/utils/ClearStorage';
import { signOutOfProviders } from '@/utils/session';

export interface LogoutOptions {
  /** The server has already ended the session (an accepted account deletion): its logout may fail. */
  sessionEnded?: boolean;
}

/**
 * Signs out of Google and Firebase first, so that happens even when the server cannot be
 * reached; the device store is cleared only once the server has let the session go.
 */
export async function logoutApp({ sessionEnded = false }: LogoutOptions = {}): Promise<void> {
  await signOutOfProviders();
  try {
    await MeService.logout();
  } catch (error) {
    // A refused token means the server holds no session for us any more: that is signed out.
    if (!sessionEnded && !isAuthRefusal(error)) throw error;
  }
  ClearStorage();
}
