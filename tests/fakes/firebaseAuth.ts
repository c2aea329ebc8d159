// Steerable Firebase session: the current user and a failing sign-out.
import type { FirebaseAuthUser } from '../../src/platform/firebaseAuth';

export type { FirebaseAuthUser } from '../../src/platform/firebaseAuth';

export const fakeFirebaseAuth = {
  available: true,
  currentUser: null as FirebaseAuthUser | null,
  signOutCount: 0,
  signOutError: null as Error | null,
  reset() {
    this.available = true;
    this.currentUser = null;
    this.signOutCount = 0;
    this.signOutError = null;
  },
};

export function isFirebaseAuthAvailable(): boolean {
  return fakeFirebaseAuth.available;
}

export async function getCurrentFirebaseUser(): Promise<FirebaseAuthUser | null> {
  return fakeFirebaseAuth.currentUser;
}

export async function signOutOfFirebase(): Promise<void> {
  fakeFirebaseAuth.signOutCount += 1;
  if (fakeFirebaseAuth.signOutError) throw fakeFirebaseAuth.signOutError;
  fakeFirebaseAuth.currentUser = null;
}
