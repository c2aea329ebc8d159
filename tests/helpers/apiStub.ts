// Answers the shared HTTP client's calls from a table, for screen and rule tests that are not
// about the wire. Keys are "METHOD path"; a value is a reply body, a failure, or a function of the body.
import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';

import { ApiService } from '@/services/ApiService';

export interface StubCall {
  method: string;
  path: string;
  body?: unknown;
  params?: unknown;
}

type Answer = unknown | ((call: StubCall) => unknown);

/** A failure as the client reports it: with an HTTP status and body, or none at all. */
export function httpFailure(status: number | null, body: unknown = {}): AxiosError {
  const headers = new AxiosHeaders();
  const config = { headers } as AxiosError['config'];
  if (status === null) return new AxiosError('Network Error', 'ERR_NETWORK', config);
  const response = { status, data: body, statusText: '', headers: {}, config } as AxiosResponse;
  return new AxiosError(`Request failed with status code ${status}`, 'ERR_BAD_REQUEST', config, null, response);
}

export function stubApi(table: Record<string, Answer>) {
  const calls: StubCall[] = [];
  const answer = async (call: StubCall) => {
    calls.push(call);
    const key = `${call.method} ${call.path}`;
    if (!(key in table)) throw httpFailure(404, { message: `no stub for ${key}` });
    const value = table[key];
    const result = typeof value === 'function' ? await (value as (c: StubCall) => unknown)(call) : value;
    if (result instanceof Error) throw result;
    return { status: 200, data: result, statusText: 'OK', headers: {}, config: {} } as AxiosResponse;
  };
  const spies = [
    jest.spyOn(ApiService, 'get').mockImplementation((path, config) => answer({ method: 'GET', path, params: config?.params })),
    jest.spyOn(ApiService, 'post').mockImplementation((path, body) => answer({ method: 'POST', path, body })),
    jest.spyOn(ApiService, 'put').mockImplementation((path, body) => answer({ method: 'PUT', path, body })),
    jest.spyOn(ApiService, 'delete').mockImplementation((path) => answer({ method: 'DELETE', path })),
  ];
  return {
    calls,
    table,
    paths: () => calls.map((c) => `${c.method} ${c.path}`),
    restore: () => spies.forEach((spy) => spy.mockRestore()),
  };
}
