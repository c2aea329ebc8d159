// The browser build offers no Google sign-in: nobody is ever signed in there.

export function isGoogleSignInAvailable(): boolean {
  return false;
}

export function configureGoogleSignIn(_webClientId: string): void {}

export async function isGoogleSignedIn(): Promise<boolean> {
  return false;
}

export async function signOutOfGoogle(): Promise<void> {}
