import { AppConfig } from '@/AppConfig';
import { getCurrentFirebaseUser, signOutOfFirebase } from '@/platform/firebaseAuth';
import { configureGoogleSignIn, isGoogleSignedIn, signOutOfGoogle } from '@/platform/googleSignIn';
import { failureStatus } from '@/services/ApiService';
import { MeService } from '@/services/MeService';
import { ClearStorage } from '@/utils/ClearStorage';

/**
 * Signs out of Google and Firebase first, so that happens even when the server cannot be
 * reached; the device store is cleared only once the server has let the session go.
 */
export async function logoutApp(): Promise<void> {
  configureGoogleSignIn(AppConfig.WebClientId);
  const googleSignedIn = await isGoogleSignedIn();
  const firebaseUser = await getCurrentFirebaseUser();
  if (googleSignedIn) await signOutOfGoogle();
  if (firebaseUser) await signOutOfFirebase();
  try {
    await MeService.logout();
  } catch (error) {
    // A refused token means the server holds no session for us any more: that is signed out.
    const status = failureStatus(error);
    if (status !== 401 && status !== 403) throw error;
  }
  ClearStorage();
}
