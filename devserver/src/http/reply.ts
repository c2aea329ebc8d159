import type { ServerResponse } from 'node:http';

export type Reply =
  | { status: number; json: unknown; headers?: Record<string, string> }
  | { status: number; raw: Buffer | string; contentType: string; headers?: Record<string, string> };

export function json(status: number, body: unknown): Reply {
  return { status, json: body };
}

export function ok(body: unknown = {}): Reply {
  return json(200, body);
}

/** The body of a refused request, as the app reads it: only the first entry counts. */
export function errorBody(code: string, message: string) {
  return { errors: [{ code, message }] };
}

export type ErrorBody = ReturnType<typeof errorBody>;

/** Thrown by handlers and helpers; the dispatcher turns it into its reply. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: unknown,
    readonly headers: Record<string, string> = {},
  ) {
    super(`HTTP ${status}`);
  }
}

export const badRequest = (message: string) => new HttpError(400, errorBody('E_BAD_REQUEST', message));
export const validationFailed = (message: string) => new HttpError(422, errorBody('E_VALIDATION', message));
export const forbidden = (message: string) => new HttpError(403, errorBody('E_FORBIDDEN', message));
export const notFound = (message = 'Not found.') => new HttpError(404, errorBody('E_NOT_FOUND', message));
export const unauthenticated = () => new HttpError(401, { message: 'Unauthenticated.' });

export function send(res: ServerResponse, reply: Reply): void {
  if (res.headersSent) return;
  for (const [name, value] of Object.entries(reply.headers ?? {})) res.setHeader(name, value);
  res.statusCode = reply.status;
  if (reply.status === 204) {
    res.end();
  } else if ('json' in reply) {
    const text = JSON.stringify(reply.json ?? null);
    res.setHeader('Content-Type', 'application/json; charset=utf-8');
    res.setHeader('Content-Length', Buffer.byteLength(text));
    res.end(text);
  } else {
    res.setHeader('Content-Type', reply.contentType);
    res.setHeader('Content-Length', Buffer.byteLength(reply.raw));
    res.end(reply.raw);
  }
}

export function replyForError(error: unknown): Reply {
  if (error instanceof HttpError) return { status: error.status, json: error.body, headers: error.headers };
  return json(500, errorBody('E_SERVER', 'The server failed to handle this request.'));
}
