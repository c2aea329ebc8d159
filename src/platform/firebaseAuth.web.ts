// The browser build has no Firebase session: there is never a current user.
import type { FirebaseAuthUser } from './firebaseAuth';

export type { FirebaseAuthUser } from './firebaseAuth';

function notAvailable(): Error {
  return new Error('Firebase sign-in is not available in the browser');
}

export function isFirebaseAuthAvailable(): boolean {
  return false;
}

export async function getCurrentFirebaseUser(): Promise<FirebaseAuthUser | null> {
  return null;
}

export async function signInToFirebaseWithGoogle(_idToken: string): Promise<FirebaseAuthUser> {
  throw notAvailable();
}

export async function signInToFirebaseWithApple(_identityToken: string, _rawNonce: string): Promise<FirebaseAuthUser> {
  throw notAvailable();
}

export async function getFirebaseIdToken(_uid: string): Promise<string> {
  throw notAvailable();
}

export async function signOutOfFirebase(): Promise<void> {}
