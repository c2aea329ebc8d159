import type { IncomingHttpHeaders } from 'node:http';

import { unauthenticated } from './http/reply';
import type { ApiRequest } from './http/router';
import type { UserData } from './store';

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
