import { AppConfig } from '@/AppConfig';
import { getCurrentFirebaseUser, signOutOfFirebase } from '@/platform/firebaseAuth';
import { configureGoogleSignIn, isGoogleSignedIn, signOutOfGoogle } from '@/platform/googleSignIn';
import { errorText } from '@/lib/safeError';
import { ClearStorage } from '@/state/session/ClearStorage';

/** Signs out of Google and Firebase, each only when signed in there. */
export async function signOutOfProviders(): Promise<void> {
  configureGoogleSignIn(AppConfig.WebClientId);
  const googleSignedIn = await isGoogleSignedIn();
  const firebaseUser = await getCurrentFirebaseUser();
  if (googleSignedIn) await signOutOfGoogle();
  if (firebaseUser) await signOutOfFirebase();
}

/**
 * What a logout leaves on the device, for a session the server has already let go: the signed-in
 * keys are removed at once, the sign-outs follow without holding the caller.
 */
export function clearSession(): void {
  ClearStorage();
  signOutOfProviders().catch((error: unknown) => console.log(`Sign-out after a refused session failed: ${errorText(error)}`));
}
