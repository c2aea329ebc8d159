// The browser build offers no Google sign-in: nobody is ever signed in there.
import type { GoogleSignInError } from './googleSignIn';

export type { GoogleSignInError, GoogleSignInStatus } from './googleSignIn';

export function isGoogleSignInAvailable(): boolean {
  return false;
}

export function configureGoogleSignIn(_webClientId: string): void {}

/** There are no Play services to check in a browser, and nothing is missing either. */
export async function checkPlayServices(): Promise<void> {}

export async function isGoogleSignedIn(): Promise<boolean> {
  return false;
}

export async function signInWithGoogle(): Promise<string> {
  const error: GoogleSignInError = Object.assign(new Error('Google sign-in is not available in the browser'), {
    code: 'NOT_AVAILABLE',
  });
  throw error;
}

export async function signOutOfGoogle(): Promise<void> {}
