import { getAuth, signOut } from '@react-native-firebase/auth';

/** The part of the Firebase user that the app uses. */
export type FirebaseAuthUser = {
  uid: string;
};

export function isFirebaseAuthAvailable(): boolean {
  return true;
}

export async function getCurrentFirebaseUser(): Promise<FirebaseAuthUser | null> {
  const user = getAuth().currentUser;
  return user ? { uid: user.uid } : null;
}

export async function signOutOfFirebase(): Promise<void> {
  await signOut(getAuth());
}
