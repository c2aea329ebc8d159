import type { IncomingHttpHeaders } from 'node:http';

import { unauthenticated } from './http/reply';
import type { ApiRequest } from './http/router';
import type { Store, UserData } from './store';

export function bearerToken(headers: IncomingHttpHeaders): string | null {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(headers.authorization ?? '');
  return match ? (match[1] as string) : null;
}

/** The signed-in user of the request; answers 401 otherwise. */
export function requireUser(req: ApiRequest): { user: UserData; token: string } {
  const token = bearerToken(req.headers);
  const user = token ? req.store.userForToken(token) : undefined;
  if (!token || !user) throw unauthenticated();
  return { user, token };
}

/** The user a control request names by "user" (its id) or "token", if any. */
export function namedUser(store: Store, body: Record<string, unknown>): UserData | undefined {
  if (typeof body.user === 'number') return store.users.get(body.user);
  if (typeof body.token === 'string') return store.userForToken(body.token);
  return undefined;
}
