import { randomBytes, randomInt } from 'node:crypto';

import { requireUser } from '../auth';
import type { RouteContext } from '../context';
import { type Body, isRecord, textFields } from '../http/body';
import { badRequest, errorBody, HttpError, json, notFound, ok, unauthenticated, validationFailed } from '../http/reply';
import { LANGUAGES, type UserData } from '../store';

/** A second code for one address within this time is refused. */
export const CODE_INTERVAL_MS = 60_000;

/** Addresses at these domains are refused as the real server refuses unknown mail domains. */
export const REFUSED_DOMAINS: readonly string[] = ['blocked.example'];

export const FIREBASE_ID_TOKEN_HEADER = 'x-firebase-id-token';

const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;
const SPEAKING_LANGUAGES = new Set(['native_language', 'preferred_language']);
const USER_STATUSES = new Set(['online', 'offline']);

interface IssuedCode {
  code: string;
  issuedAt: number;
}

interface FirebaseIdentity {
  uid: string;
  email: string;
  name: string;
}

const tooManyRequests = (message: string) => new HttpError(429, errorBody('E_TOO_MANY_REQUESTS', message));

function jsonBody(body: Body): Record<string, unknown> {
  return body.kind === 'json' && isRecord(body.value) ? body.value : textFields(body);
}

/** The address of a code request, lower-cased; 400 when it is none. */
function addressOf(body: Body): string {
  const email = jsonBody(body).email;
  if (typeof email !== 'string' || !EMAIL.test(email)) throw badRequest('email must be an e-mail address.');
  return email.toLowerCase();
}

/**
 * The e-mail code sign-in, the Firebase token exchange and the user calls around onboarding.
 * Nothing is mailed: each code is printed on the console and offered to tests below /__control/.
 */
export function registerSignInRoutes({ api, control, store, log }: RouteContext): void {
  const codes = new Map<string, IssuedCode>();
  const firebaseTokens = new Map<string, FirebaseIdentity>();
  const firebaseUsers = new Map<string, number>();

  function issueCode(email: string): void {
    const domain = email.slice(email.lastIndexOf('@') + 1);
    if (REFUSED_DOMAINS.includes(domain)) throw validationFailed('This e-mail domain is not accepted.');
    const last = codes.get(email);
    if (last && Date.now() - last.issuedAt < CODE_INTERVAL_MS) {
      throw tooManyRequests('A new code can be requested one minute after the last one.');
    }
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    codes.set(email, { code, issuedAt: Date.now() });
    log.notice('one-time code', [
      `${email}: ${code}`,
      `also: curl '${log.baseUrl}/__control/otp?email=${encodeURIComponent(email)}'`,
    ]);
  }

  function signInAs(user: UserData) {
    return ok({ appToken: store.issueToken(user.id) });
  }

  api.post('login-with-email', (req) => {
    issueCode(addressOf(req.body));
    return ok({ message: 'A code is on its way.' });
  });

  api.post('user/resend-otp', (req) => {
    issueCode(addressOf(req.body));
    return ok({ message: 'A new code is on its way.' });
  });

  api.post('user/verify', (req) => {
    const email = addressOf(req.body);
    const otp = jsonBody(req.body).otp;
    const issued = codes.get(email);
    if (!issued || typeof otp !== 'string' || otp !== issued.code) throw badRequest('The code is not correct.');
    // One use only.
    codes.delete(email);
    const user = store.userByEmail(email) ?? store.createUser({ email, name: '', onboarding: true });
    return signInAs(user);
  });

  api.get('auth/firebase/callback', (req) => {
    const uid = typeof req.query.uid === 'string' ? req.query.uid : '';
    const header = req.headers[FIREBASE_ID_TOKEN_HEADER];
    const identity = typeof header === 'string' ? firebaseTokens.get(header) : undefined;
    // The token must be one this server issued, and for this very uid.
    if (!uid || !identity || identity.uid !== uid) throw unauthenticated();
    const knownId = firebaseUsers.get(uid);
    const user =
      (knownId !== undefined ? store.users.get(knownId) : undefined) ??
      store.userByEmail(identity.email) ??
      store.createUser({ email: identity.email, name: identity.name, onboarding: true });
    firebaseUsers.set(uid, user.id);
    return signInAs(user);
  });

  api.post('users/prepare-profile', (req) => {
    const { user } = requireUser(req);
    const { name, native_language: code } = jsonBody(req.body);
    if (name !== null && name !== undefined && typeof name !== 'string') throw validationFailed('name must be a text or null.');
    if (code !== undefined && typeof code !== 'string') throw validationFailed('native_language must be a language code.');
    const language = LANGUAGES.find((entry) => entry.code === code);
    const patch: Record<string, unknown> = { onboarding: false };
    if (typeof name === 'string' && name.trim() !== '') patch.name = name.trim();
    if (language) patch.preferences = { native_language: { ...language } };
    store.updateUser(user.id, patch);
    return ok({ message: 'The profile is ready.' });
  });

  api.post('users/speaking-language', (req) => {
    const { user } = requireUser(req);
    const value = jsonBody(req.body).speaking_language;
    if (typeof value !== 'string' || !SPEAKING_LANGUAGES.has(value)) {
      throw validationFailed('speaking_language must be "native_language" or "preferred_language".');
    }
    store.updateUser(user.id, { speaking_language: value });
    return ok({});
  });

  api.post('users/online-status', (req) => {
    const { user } = requireUser(req);
    const status = jsonBody(req.body).status;
    if (typeof status !== 'string' || !USER_STATUSES.has(status)) throw validationFailed('status must be "online" or "offline".');
    store.updateUser(user.id, { online_status: status });
    return ok({});
  });

  // GET /__control/otp?email=…: the last code sent to an address.
  control.get('otp', (req) => {
    const email = typeof req.query.email === 'string' ? req.query.email.toLowerCase() : '';
    const issued = codes.get(email);
    if (!issued) throw notFound(`No code was sent to ${email || 'this address'}.`);
    return ok({ email, code: issued.code });
  });

  // POST /__control/firebase-token {uid, email, name}: an ID token that the exchange accepts for uid.
  control.post('firebase-token', (req) => {
    const { uid, email, name } = jsonBody(req.body);
    if (typeof uid !== 'string' || uid === '') throw validationFailed('uid must be a non-empty text.');
    const identity = {
      uid,
      email: typeof email === 'string' ? email.toLowerCase() : `${uid}@firebase.example`,
      name: typeof name === 'string' ? name : '',
    };
    const idToken = randomBytes(24).toString('hex');
    firebaseTokens.set(idToken, identity);
    return json(201, { idToken });
  });
}
