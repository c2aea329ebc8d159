import { GoogleSignin, isErrorWithCode, isSuccessResponse, statusCodes } from '@react-native-google-signin/google-signin';

import { errorText } from '@/lib/safeError';

/** Why a Google sign-in did not give a token, in the library's own status names. */
export type GoogleSignInStatus = 'SIGN_IN_CANCELLED' | 'IN_PROGRESS' | 'PLAY_SERVICES_NOT_AVAILABLE';

/** A failed Google step; `code` is one of the statuses above, or another text for anything else. */
export type GoogleSignInError = Error & { code?: string };

function failure(code: string, message: string): GoogleSignInError {
  return Object.assign(new Error(message), { code });
}

const STATUS_BY_LIBRARY_CODE: Record<string, GoogleSignInStatus> = {
  [statusCodes.SIGN_IN_CANCELLED]: 'SIGN_IN_CANCELLED',
  [statusCodes.IN_PROGRESS]: 'IN_PROGRESS',
  [statusCodes.PLAY_SERVICES_NOT_AVAILABLE]: 'PLAY_SERVICES_NOT_AVAILABLE',
};

/** The library's failure with its status translated; the message text is all that is kept of it. */
function translated(error: unknown): GoogleSignInError {
  if (isErrorWithCode(error)) return failure(STATUS_BY_LIBRARY_CODE[error.code] ?? String(error.code), error.message);
  return failure('UNKNOWN', errorText(error, 'Google sign-in failed'));
}

export function isGoogleSignInAvailable(): boolean {
  return true;
}

export function configureGoogleSignIn(webClientId: string): void {
  GoogleSignin.configure({ webClientId });
}

/** Resolves when Google Play services are usable; offers the platform's update dialog otherwise. */
export async function checkPlayServices(): Promise<void> {
  try {
    await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
  } catch (error) {
    throw translated(error);
  }
}

/** Whether a Google user signed in on this device before and has not signed out. */
export async function isGoogleSignedIn(): Promise<boolean> {
  return GoogleSignin.hasPreviousSignIn();
}

/** Lets the user pick an account; resolves with its ID token. */
export async function signInWithGoogle(): Promise<string> {
  let response;
  try {
    response = await GoogleSignin.signIn();
  } catch (error) {
    throw translated(error);
  }
  // Newer library versions report a cancel as a reply instead of a failure.
  if (!isSuccessResponse(response)) throw failure('SIGN_IN_CANCELLED', 'Google sign-in was cancelled');
  const idToken = response.data.idToken;
  if (!idToken) throw failure('NO_ID_TOKEN', 'Google sign-in gave no ID token');
  return idToken;
}

export async function signOutOfGoogle(): Promise<void> {
  await GoogleSignin.signOut();
}
