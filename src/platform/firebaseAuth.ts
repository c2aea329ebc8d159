import {
  getAuth,
  getIdToken,
  GoogleAuthProvider,
  OAuthProvider,
  signInWithCredential,
  signOut,
  type User,
} from '@react-native-firebase/auth';

import { firebaseModule } from './firebaseApp';

/** The part of the Firebase user that the app uses. */
export type FirebaseAuthUser = {
  uid: string;
  displayName?: string | null;
  email?: string | null;
  /** The display names the linked providers report, first provider first. */
  providerData?: { displayName?: string | null }[];
};

function toAppUser(user: User): FirebaseAuthUser {
  return {
    uid: user.uid,
    displayName: user.displayName ?? null,
    email: user.email ?? null,
    providerData: (user.providerData ?? []).map((entry) => ({ displayName: entry?.displayName ?? null })),
  };
}

// A build without a Firebase project has no Firebase session: nobody is signed in there.
const auth = () => firebaseModule(getAuth);

/** The Firebase session of the app; a sign-in without one fails with a clear reason. */
function requireAuth(): NonNullable<ReturnType<typeof auth>> {
  const service = auth();
  if (!service) throw new Error('Firebase sign-in is not available in this build');
  return service;
}

export function isFirebaseAuthAvailable(): boolean {
  return auth() !== null;
}

export async function getCurrentFirebaseUser(): Promise<FirebaseAuthUser | null> {
  const user = auth()?.currentUser;
  return user ? toAppUser(user) : null;
}

export async function signInToFirebaseWithGoogle(idToken: string): Promise<FirebaseAuthUser> {
  const { user } = await signInWithCredential(requireAuth(), GoogleAuthProvider.credential(idToken));
  return toAppUser(user);
}

/** `rawNonce` is the nonce before hashing: Firebase hashes it itself to match the identity token. */
export async function signInToFirebaseWithApple(identityToken: string, rawNonce: string): Promise<FirebaseAuthUser> {
  const service = requireAuth();
  const credential = new OAuthProvider('apple.com').credential({ idToken: identityToken, rawNonce });
  const { user } = await signInWithCredential(service, credential);
  return toAppUser(user);
}

/** The ID token of the signed-in user, for the server to verify; fails for anyone else. */
export async function getFirebaseIdToken(uid: string): Promise<string> {
  const user = auth()?.currentUser;
  if (!user || user.uid !== uid) throw new Error('This Firebase user is not signed in');
  return getIdToken(user);
}

export async function signOutOfFirebase(): Promise<void> {
  const service = auth();
  if (service) await signOut(service);
}
