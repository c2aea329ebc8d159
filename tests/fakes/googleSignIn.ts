// Steerable Google sign-in: who is signed in, what was configured, which call fails.
export const fakeGoogleSignIn = {
  available: true,
  signedIn: false,
  configuredWith: [] as string[],
  signOutCount: 0,
  signOutError: null as Error | null,
  reset() {
    this.available = true;
    this.signedIn = false;
    this.configuredWith = [];
    this.signOutCount = 0;
    this.signOutError = null;
  },
};

export function isGoogleSignInAvailable(): boolean {
  return fakeGoogleSignIn.available;
}

export function configureGoogleSignIn(webClientId: string): void {
  fakeGoogleSignIn.configuredWith.push(webClientId);
}

export async function isGoogleSignedIn(): Promise<boolean> {
  return fakeGoogleSignIn.signedIn;
}

export async function signOutOfGoogle(): Promise<void> {
  fakeGoogleSignIn.signOutCount += 1;
  if (fakeGoogleSignIn.signOutError) throw fakeGoogleSignIn.signOutError;
  fakeGoogleSignIn.signedIn = false;
}
