import { apiProblem, problemStatus } from '@/services/ApiService';
import { MeService } from '@/services/MeService';
import { ClearStorage } from '@/state/session/ClearStorage';
import { signOutOfProviders } from '@/state/session/session';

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
    // The user asked to leave: a token the server no longer knows (401) or will not act on (403)
    // leaves nothing to end on its side.
    const status = problemStatus(apiProblem(error));
    const refused = status === 401 || status === 403;
    if (!sessionEnded && !refused) throw error;
  }
  ClearStorage();
}
