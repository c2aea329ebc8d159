import type { IncomingMessage } from 'node:http';

import { badRequest, errorBody, HttpError, validationFailed } from './reply';

export type Fields = Record<string, string | string[]>;

export interface UploadedFile {
  field: string;
  filename: string;
  contentType: string;
  size: number;
  data: Buffer;
}

export type Body =
  | { kind: 'none' }
  | { kind: 'json'; value: unknown }
  | { kind: 'form'; fields: Fields }
  | { kind: 'multipart'; fields: Fields; files: UploadedFile[] }
  | { kind: 'text'; text: string };

export const DEFAULT_MAX_BODY_BYTES = 25 * 1024 * 1024;

const tooLarge = (limit: number) =>
  new HttpError(413, errorBody('E_PAYLOAD_TOO_LARGE', `The request body exceeds ${limit} bytes.`), {
    Connection: 'close',
  });

/**
 * Collects the body, refusing it as soon as it grows past the limit. With `bytesPerSecond` the
 * socket is read no faster than that, so the sender's progress follows what was taken.
 */
export function readRaw(req: IncomingMessage, limit: number, bytesPerSecond = 0): Promise<Buffer> {
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > limit) {
    req.resume();
    return Promise.reject(tooLarge(limit));
  }
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let refused = false;
    req.on('data', (chunk: Buffer) => {
      if (refused) return;
      size += chunk.length;
      if (size > limit) {
        refused = true;
        chunks.length = 0;
        reject(tooLarge(limit));
        return;
      }
      chunks.push(chunk);
      if (bytesPerSecond > 0) {
        req.pause();
        setTimeout(() => req.resume(), (chunk.length / bytesPerSecond) * 1000);
      }
    });
    req.on('end', () => {
      if (!refused) resolve(Buffer.concat(chunks));
    });
    req.on('error', (error) => {
      if (!refused) reject(badRequest(`The request body could not be read: ${error.message}`));
    });
  });
}

/** A field table without a prototype: a field named "constructor" or "__proto__" is just a field. */
export function emptyFields(): Fields {
  return Object.create(null) as Fields;
}

function addField(fields: Fields, name: string, value: string): void {
  const existing = fields[name];
  if (existing === undefined) fields[name] = value;
  else if (Array.isArray(existing)) existing.push(value);
  else fields[name] = [existing, value];
}

export function parseQuery(search: string): Fields {
  const fields = emptyFields();
  for (const [name, value] of new URLSearchParams(search)) addField(fields, name, value);
  return fields;
}

/** Splits a header value such as `multipart/form-data; boundary=x` into its type and parameters. */
function parseHeaderValue(value: string): { type: string; params: Record<string, string> } {
  const [type = '', ...rest] = value.split(';');
  const params: Record<string, string> = {};
  for (const part of rest) {
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    const name = part.slice(0, eq).trim().toLowerCase();
    let paramValue = part.slice(eq + 1).trim();
    if (paramValue.length >= 2 && paramValue.startsWith('"') && paramValue.endsWith('"')) {
      paramValue = paramValue.slice(1, -1).replace(/\\(.)/g, '$1');
    }
    params[name] = paramValue;
  }
  return { type: type.trim().toLowerCase(), params };
}

export function parseMultipart(raw: Buffer, boundary: string): { fields: Fields; files: UploadedFile[] } {
  const fields = emptyFields();
  const files: UploadedFile[] = [];
  const delimiter = Buffer.from(`--${boundary}`);
  let start = raw.indexOf(delimiter);
  if (start < 0) throw badRequest('The multipart body holds no part delimited by its boundary.');

  for (;;) {
    let cursor = start + delimiter.length;
    // "--" right after a delimiter closes the body.
    if (raw[cursor] === 0x2d && raw[cursor + 1] === 0x2d) break;
    if (raw[cursor] === 0x0d && raw[cursor + 1] === 0x0a) cursor += 2;
    else throw badRequest('The multipart body has a malformed boundary line.');

    const headerEnd = raw.indexOf('\r\n\r\n', cursor);
    if (headerEnd < 0) throw badRequest('A multipart part has no end of headers.');
    const next = raw.indexOf(Buffer.from(`\r\n--${boundary}`), headerEnd + 4);
    if (next < 0) throw badRequest('The multipart body ends before its closing boundary.');

    const headers: Record<string, string> = {};
    for (const line of raw.subarray(cursor, headerEnd).toString('utf8').split('\r\n')) {
      const colon = line.indexOf(':');
      if (colon > 0) headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
    }
    const disposition = parseHeaderValue(headers['content-disposition'] ?? '');
    const name = disposition.params.name;
    if (disposition.type !== 'form-data' || name === undefined) {
      throw badRequest('A multipart part lacks a form-data name.');
    }
    const content = raw.subarray(headerEnd + 4, next);
    const filename = disposition.params.filename;
    if (filename !== undefined) {
      files.push({
        field: name,
        filename,
        contentType: headers['content-type'] ?? 'application/octet-stream',
        size: content.length,
        data: Buffer.from(content),
      });
    } else {
      addField(fields, name, content.toString('utf8'));
    }
    start = next + 2;
  }
  return { fields, files };
}

export function parseBody(raw: Buffer, contentTypeHeader: string | undefined): Body {
  if (raw.length === 0) return { kind: 'none' };
  const { type, params } = parseHeaderValue(contentTypeHeader ?? '');

  if (type === 'application/json' || type.endsWith('+json')) {
    try {
      return { kind: 'json', value: JSON.parse(raw.toString('utf8')) };
    } catch (error) {
      throw badRequest(`The body is not valid JSON: ${(error as Error).message}`);
    }
  }
  if (type === 'application/x-www-form-urlencoded') {
    return { kind: 'form', fields: parseQuery(raw.toString('utf8')) };
  }
  if (type === 'multipart/form-data') {
    const boundary = params.boundary;
    if (!boundary) throw badRequest('A multipart body needs a boundary in its Content-Type.');
    return { kind: 'multipart', ...parseMultipart(raw, boundary) };
  }
  return { kind: 'text', text: raw.toString('utf8') };
}

/** The text fields of a body, whichever form it came in; JSON values other than texts are left out. */
export function textFields(body: Body): Record<string, string> {
  const result = Object.create(null) as Record<string, string>;
  let source: Record<string, unknown> = {};
  if (body.kind === 'json' && isRecord(body.value)) source = body.value;
  else if (body.kind === 'form' || body.kind === 'multipart') source = body.fields;
  for (const [name, value] of Object.entries(source)) {
    if (typeof value === 'string') result[name] = value;
  }
  return result;
}

/** A JSON object body as it came, or {} when there is none; 422 for any other body. `what` names the route. */
export function jsonObject(body: Body, what: string): Record<string, unknown> {
  if (body.kind === 'none') return {};
  if (body.kind === 'json' && isRecord(body.value)) return body.value;
  throw validationFailed(`${what} expects a JSON object.`);
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Bodies larger than this are logged by their size only. */
export const LOGGED_BODY_LIMIT = 64 * 1024;
/** Levels of a logged JSON body kept; deeper parts are named, not kept. */
export const LOGGED_DEPTH_LIMIT = 32;

const bySize = (bytes: number) => `[${bytes} bytes]`;

/** A parsed value with everything below `depth` levels replaced by a short note. */
function capDepth(value: unknown, depth: number): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (depth === 0) return `[nested deeper than ${LOGGED_DEPTH_LIMIT} levels]`;
  if (Array.isArray(value)) return value.map((item) => capDepth(item, depth - 1));
  const copy = Object.create(null) as Record<string, unknown>;
  for (const [key, item] of Object.entries(value)) copy[key] = capDepth(item, depth - 1);
  return copy;
}

function fieldsBytes(fields: Fields): number {
  let bytes = 0;
  for (const [name, value] of Object.entries(fields)) {
    for (const item of Array.isArray(value) ? value : [value]) bytes += Buffer.byteLength(name) + Buffer.byteLength(item);
  }
  return bytes;
}

/**
 * What the request log keeps of a body of `rawBytes`: never file contents, a body (or a form's
 * fields) above 64 KB only by its size, and a JSON body at most 32 levels deep, so that the log
 * stays small and can always be written out.
 */
export function bodyForLog(body: Body, rawBytes: number): unknown {
  switch (body.kind) {
    case 'none':
      return null;
    case 'json':
      return rawBytes > LOGGED_BODY_LIMIT ? bySize(rawBytes) : capDepth(body.value, LOGGED_DEPTH_LIMIT);
    case 'form':
      return rawBytes > LOGGED_BODY_LIMIT ? bySize(rawBytes) : body.fields;
    case 'multipart': {
      const bytes = fieldsBytes(body.fields);
      return {
        fields: bytes > LOGGED_BODY_LIMIT ? bySize(bytes) : body.fields,
        files: body.files.map(({ field, filename, contentType, size }) => ({ field, filename, contentType, size })),
      };
    }
    case 'text':
      return rawBytes > LOGGED_BODY_LIMIT ? bySize(rawBytes) : body.text;
  }
}
