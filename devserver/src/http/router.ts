import type { IncomingHttpHeaders, IncomingMessage } from 'node:http';

import type { Body, Fields } from './body';
import { badRequest, errorBody, HttpError, type Reply } from './reply';
import type { Store } from '../store';

export interface BodyReadOptions {
  maxBodyBytes?: number;
  /** Reads the socket no faster than this (0: as fast as it comes). */
  bytesPerSecond?: number;
}

export interface RouteOptions {
  /**
   * The route reads its body itself with `readBody`, after it has looked at the headers
   * (uploads: refuse before taking the file, pace the reading).
   */
  streamBody?: boolean;
}

export interface ApiRequest {
  method: string;
  /** Path below the router's prefix, without leading slash, e.g. "auth/me". */
  path: string;
  params: Record<string, string>;
  query: Fields;
  headers: IncomingHttpHeaders;
  /** The parsed body; `{kind: "none"}` on a streamed route until `readBody` has run. */
  body: Body;
  /** The parsed body, read from the socket on a streamed route; the same `body` elsewhere. */
  readBody(options?: BodyReadOptions): Promise<Body>;
  store: Store;
  raw: IncomingMessage;
}

export type Handler = (req: ApiRequest) => Reply | Promise<Reply>;

interface Route {
  method: string;
  segments: string[];
  handler: Handler;
  options: RouteOptions;
}

export interface RouteMatch {
  handler: Handler;
  params: Record<string, string>;
  options: RouteOptions;
}

/** Segments of a path; a trailing slash is not significant ("conversations/-1/" = "conversations/-1"). */
function split(path: string): string[] {
  const trimmed = path.replace(/^\/+/, '').replace(/\/$/, '');
  return trimmed === '' ? [] : trimmed.split('/');
}

function decode(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    throw badRequest('The path holds a malformed percent-encoding.');
  }
}

/** Method plus path pattern; `:name` segments become `params.name`. */
export class Router {
  private readonly routes: Route[] = [];

  add(method: string, pattern: string, handler: Handler, options: RouteOptions = {}): this {
    this.routes.push({ method: method.toUpperCase(), segments: split(pattern), handler, options });
    return this;
  }

  get(pattern: string, handler: Handler) {
    return this.add('GET', pattern, handler);
  }
  post(pattern: string, handler: Handler, options?: RouteOptions) {
    return this.add('POST', pattern, handler, options);
  }
  put(pattern: string, handler: Handler) {
    return this.add('PUT', pattern, handler);
  }
  delete(pattern: string, handler: Handler) {
    return this.add('DELETE', pattern, handler);
  }

  /** The matching handler with its params, or null when no route has this path at all. */
  match(method: string, path: string): RouteMatch | null {
    const segments = split(path);
    const allowed = new Set<string>();
    for (const route of this.routes) {
      const params = matchSegments(route.segments, segments);
      if (!params) continue;
      if (route.method === method) return { handler: route.handler, params, options: route.options };
      allowed.add(route.method);
    }
    if (allowed.size > 0) {
      throw new HttpError(405, errorBody('E_METHOD_NOT_ALLOWED', `${method} is not allowed on ${path}.`), {
        Allow: [...allowed].join(', '),
      });
    }
    return null;
  }
}

function matchSegments(pattern: string[], segments: string[]): Record<string, string> | null {
  if (pattern.length !== segments.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const expected = pattern[i] as string;
    const actual = segments[i] as string;
    if (expected.startsWith(':')) {
      if (actual === '') return null;
      params[expected.slice(1)] = actual;
    } else if (expected !== actual) {
      return null;
    }
  }
  for (const name of Object.keys(params)) params[name] = decode(params[name] as string);
  return params;
}
