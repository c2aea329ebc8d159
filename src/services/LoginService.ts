import type { AppleNameParts } from '@/platform/appleAuth';
import { getFirebaseIdToken, type FirebaseAuthUser } from '@/platform/firebaseAuth';
import { ApiService, replyText, type ApiReply } from '@/services/ApiService';
import { HttpBaseService } from '@/services/HttpBaseService';
import { getUsernameFromEmail } from '@/utils';

/** The body of the token exchange and of the code check. */
export interface AuthTokenReply {
  appToken: string;
}

export interface EmailForm {
  email: string;
}

/** The server checks this ID token against `uid` before it issues the app's own token. */
export const FIREBASE_ID_TOKEN_HEADER = 'X-Firebase-Id-Token';

/** The `appToken` of a sign-in reply; a reply without one (or with a blank one) is a failed sign-in. */
export function parseAuthTokenReply(reply: { data?: unknown }): AuthTokenReply {
  const appToken = replyText(reply, 'appToken');
  if (!appToken || appToken.trim() === '') throw new Error('The sign-in reply carries no token');
  return { appToken };
}

class LoginServiceClass extends HttpBaseService {
  /** Exchanges the Firebase user for the app's token; the session stores it when it signs in. */
  async login(user: FirebaseAuthUser): Promise<AuthTokenReply> {
    const idToken = await getFirebaseIdToken(user.uid);
    // In a header, so that the token stays out of addresses and whatever logs them.
    const reply = await ApiService.get(this.resource, {
      params: { uid: user.uid },
      headers: { [FIREBASE_ID_TOKEN_HEADER]: idToken },
    });
    return parseAuthTokenReply(reply);
  }

  /** Asks the server to mail a code; the address goes lower-cased, as typed otherwise. */
  loginWithEmail(form: EmailForm): Promise<ApiReply> {
    return ApiService.post('login-with-email', { email: form.email.toLowerCase() });
  }
}

export const LoginService = new LoginServiceClass('auth/firebase/callback');

function nonEmpty(value: string | null | undefined): value is string {
  return typeof value === 'string' && value !== '';
}

/** The name to greet a user by, from what Apple and Firebase know; null when nothing is known. */
export function getFullNameFromAuthProvider(
  user: FirebaseAuthUser,
  appleNameParts: AppleNameParts | null = null,
): string | null {
  if (appleNameParts && (appleNameParts.givenName !== null || appleNameParts.familyName !== null)) {
    return [appleNameParts.givenName, appleNameParts.familyName].filter((part) => part !== null).join(' ');
  }
  if (nonEmpty(user.displayName)) return user.displayName;
  const providerName = user.providerData?.[0]?.displayName;
  if (nonEmpty(providerName)) return providerName;
  return getUsernameFromEmail(user.email);
}
