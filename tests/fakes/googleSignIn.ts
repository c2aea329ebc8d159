// Steerable Google sign-in: who is signed in, what was configured, which call fails.
import type { GoogleSignInError } from '../../src/platform/googleSignIn';

export type { GoogleSignInError, GoogleSignInStatus } from '../../src/platform/googleSignIn';

/** A failure as the platform module reports it: a message and a status code. */
export function googleFailure(code: string, message = `Google failed: ${code}`): GoogleSignInError {
  return Object.assign(new Error(message), { code });
}

export const fakeGoogleSignIn = {
  available: true,
  signedIn: false,
  configuredWith: [] as string[],
  signOutCount: 0,
  signOutError: null as Error | null,
  playServicesError: null as Error | null,
  playServicesChecks: 0,
  /** When set, the Play services check waits until it resolves. */
  playServicesGate: null as Promise<void> | null,
  idToken: 'google-id-token',
  signInError: null as Error | null,
  signInCount: 0,
  reset() {
    this.available = true;
    this.signedIn = false;
    this.configuredWith = [];
    this.signOutCount = 0;
    this.signOutError = null;
    this.playServicesError = null;
    this.playServicesChecks = 0;
    this.playServicesGate = null;
    this.idToken = 'google-id-token';
    this.signInError = null;
    this.signInCount = 0;
  },
};

export function isGoogleSignInAvailable(): boolean {
  return fakeGoogleSignIn.available;
}

export function configureGoogleSignIn(webClientId: string): void {
  fakeGoogleSignIn.configuredWith.push(webClientId);
}

export async function checkPlayServices(): Promise<void> {
  fakeGoogleSignIn.playServicesChecks += 1;
  if (fakeGoogleSignIn.playServicesGate) await fakeGoogleSignIn.playServicesGate;
  if (fakeGoogleSignIn.playServicesError) throw fakeGoogleSignIn.playServicesError;
}

export async function isGoogleSignedIn(): Promise<boolean> {
  return fakeGoogleSignIn.signedIn;
}

export async function signInWithGoogle(): Promise<string> {
  fakeGoogleSignIn.signInCount += 1;
  if (fakeGoogleSignIn.signInError) throw fakeGoogleSignIn.signInError;
  fakeGoogleSignIn.signedIn = true;
  return fakeGoogleSignIn.idToken;
}

export async function signOutOfGoogle(): Promise<void> {
  fakeGoogleSignIn.signOutCount += 1;
  if (fakeGoogleSignIn.signOutError) throw fakeGoogleSignIn.signOutError;
  fakeGoogleSignIn.signedIn = false;
}
