// Steerable Firebase session: the current user, the sign-ins with credentials and a failing sign-out.
import type { FirebaseAuthUser } from '../../src/platform/firebaseAuth';

export type { FirebaseAuthUser } from '../../src/platform/firebaseAuth';

const defaultUser = (): FirebaseAuthUser => ({
  uid: 'firebase-uid-1',
  displayName: 'Ada Lovelace',
  email: 'ada@example.com',
  providerData: [],
});

export const fakeFirebaseAuth = {
  available: true,
  currentUser: null as FirebaseAuthUser | null,
  signOutCount: 0,
  signOutError: null as Error | null,
  /** Who a credential signs in. */
  userToSignIn: defaultUser(),
  signInError: null as Error | null,
  credentials: [] as { provider: 'google' | 'apple'; token: string; rawNonce?: string }[],
  idToken: 'firebase-id-token',
  reset() {
    this.available = true;
    this.currentUser = null;
    this.signOutCount = 0;
    this.signOutError = null;
    this.userToSignIn = defaultUser();
    this.signInError = null;
    this.credentials = [];
    this.idToken = 'firebase-id-token';
  },
};

export function isFirebaseAuthAvailable(): boolean {
  return fakeFirebaseAuth.available;
}

export async function getCurrentFirebaseUser(): Promise<FirebaseAuthUser | null> {
  return fakeFirebaseAuth.currentUser;
}

function signIn(): FirebaseAuthUser {
  if (fakeFirebaseAuth.signInError) throw fakeFirebaseAuth.signInError;
  fakeFirebaseAuth.currentUser = { ...fakeFirebaseAuth.userToSignIn };
  return { ...fakeFirebaseAuth.userToSignIn };
}

export async function signInToFirebaseWithGoogle(idToken: string): Promise<FirebaseAuthUser> {
  fakeFirebaseAuth.credentials.push({ provider: 'google', token: idToken });
  return signIn();
}

export async function signInToFirebaseWithApple(identityToken: string, rawNonce: string): Promise<FirebaseAuthUser> {
  fakeFirebaseAuth.credentials.push({ provider: 'apple', token: identityToken, rawNonce });
  return signIn();
}

export async function getFirebaseIdToken(uid: string): Promise<string> {
  if (fakeFirebaseAuth.currentUser?.uid !== uid) throw new Error('This Firebase user is not signed in');
  return fakeFirebaseAuth.idToken;
}

export async function signOutOfFirebase(): Promise<void> {
  fakeFirebaseAuth.signOutCount += 1;
  if (fakeFirebaseAuth.signOutError) throw fakeFirebaseAuth.signOutError;
  fakeFirebaseAuth.currentUser = null;
}
