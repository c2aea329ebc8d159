import { GoogleSignin } from '@react-native-google-signin/google-signin';

export function isGoogleSignInAvailable(): boolean {
  return true;
}

export function configureGoogleSignIn(webClientId: string): void {
  GoogleSignin.configure({ webClientId });
}

/** Whether a Google user signed in on this device before and has not signed out. */
export async function isGoogleSignedIn(): Promise<boolean> {
  return GoogleSignin.hasPreviousSignIn();
}

export async function signOutOfGoogle(): Promise<void> {
  await GoogleSignin.signOut();
}
