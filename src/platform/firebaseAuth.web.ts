// The browser build has no Firebase session: there is never a current user.
import type { FirebaseAuthUser } from './firebaseAuth';

export type { FirebaseAuthUser } from './firebaseAuth';

export function isFirebaseAuthAvailable(): boolean {
  return false;
}

export async function getCurrentFirebaseUser(): Promise<FirebaseAuthUser | null> {
  return null;
}

export async function signOutOfFirebase(): Promise<void> {}
