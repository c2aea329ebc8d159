import { control } from './browser';

export interface LoggedRequest {
  time: string;
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
}

/** A user on the stand-in and the browser storage that makes the app start signed in as them. */
export async function signedInUser(fields: Record<string, unknown> = {}) {
  const created = await control<{ user: Record<string, unknown>; token: string; conversation: { uuid: string } }>(
    'POST',
    'users',
    { onboarding: false, ...fields },
  );
  return {
    ...created,
    // The web build keeps the token under its secure-store prefix; "first_time_user" marks a later start.
    storage: { 'secure:token': created.token, first_time_user: 'false' },
  };
}

export async function requests(path?: string): Promise<LoggedRequest[]> {
  return control<LoggedRequest[]>('GET', path ? `requests?path=${encodeURIComponent(path)}` : 'requests');
}

export async function clearRequests(): Promise<void> {
  await control('DELETE', 'requests');
}
