import { control } from './browser';
import { until } from './wait';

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

/** The requests below `path` that carried this user's token. */
export async function requestsOf(token: string, path: string): Promise<LoggedRequest[]> {
  return (await requests(path)).filter((r) => r.headers.authorization === `Bearer ${token}`);
}

/** This user's requests below `path`, once `done` holds for them. */
export async function waitForRequestsOf(
  token: string,
  path: string,
  done: (list: LoggedRequest[]) => boolean,
  timeoutMs = 15000,
): Promise<LoggedRequest[]> {
  let list: LoggedRequest[] = [];
  try {
    await until(async () => done((list = await requestsOf(token, path))), `the requests below ${path}`, timeoutMs, 200);
  } catch (error) {
    throw new Error(`${(error as Error).message}: ${JSON.stringify(list.map((r) => `${r.method} ${r.path}`))}`);
  }
  return list;
}
