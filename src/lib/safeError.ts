/** The most a text from outside (a server's reply, a page's console) may take in a log line or on screen. */
export const OUTSIDE_TEXT_MAX_BYTES = 1024;

// Enough to find every secret in what survives the final cut, without scanning megabytes.
const SCAN_MAX_CHARS = 8 * OUTSIDE_TEXT_MAX_BYTES;
const REDACTED = '[redacted]';

/** Cut to at most `maxBytes` of UTF-8, never inside a character; a cut text ends in "...". */
export function cutToBytes(value: string, maxBytes: number): string {
  const encoder = new TextEncoder();
  if (encoder.encode(value).length <= maxBytes) return value;
  let cut = '';
  let size = 0;
  for (const char of value) {
    const next = encoder.encode(char).length;
    if (size + next > maxBytes - 3) break;
    cut += char;
    size += next;
  }
  return `${cut}...`;
}

/** A text from outside as it may be shown: one line without control characters, at most 1 KB. */
export function boundedText(value: string): string {
  return cutToBytes(value.replace(/[\u0000-\u001f\u007f-\u009f\u2028\u2029]+/g, ' '), OUTSIDE_TEXT_MAX_BYTES);
}

/** A long run of base64 counts as a secret only with upper case, lower case and digits in it, unlike words and paths. */
function hidesBase64(run: string): string {
  return /[a-z]/.test(run) && /[A-Z]/.test(run) && /\d/.test(run) ? REDACTED : run;
}

/**
 * The text with what may open an account or a signed address replaced: bearer tokens, values of
 * token, signature and sig parameters, query strings and user info of addresses, signed web tokens,
 * and long base64 or hex runs. A stack's ":line:column" after an address is kept.
 */
export function redactSecrets(value: string): string {
  return value
    .replace(/\bBearer\s+[^\s"',;]+/gi, `Bearer ${REDACTED}`)
    .replace(/\beyJ[\w-]*\.[\w-]*\.[\w-]*/g, REDACTED)
    .replace(/("[\w.-]*(?:token|signature|sig)"\s*:\s*")(?:[^"\\]|\\.)*"/gi, `$1${REDACTED}"`)
    .replace(/(\b[a-z][a-z0-9+.-]*:\/\/[^\s?#"'<>]*)\?[^\s#"'<>()]*?(?=:\d+:\d+\)?(?:\s|$)|[\s#"'<>()]|$)/gi, `$1?${REDACTED}`)
    .replace(/\b([\w.-]*(?:token|signature|sig))=[^&\s"'#;,)]*/gi, `$1=${REDACTED}`)
    .replace(/\b([a-z][a-z0-9+.-]*:\/\/)[^\s/?#@"'<>]*@/gi, `$1${REDACTED}@`)
    .replace(/\b[0-9a-f]{32,}\b/gi, REDACTED)
    .replace(/[A-Za-z0-9+_-]{32,}={0,2}/g, hidesBase64);
}

/** The head of a text that a scan may read; a surrogate pair is never split. */
function scanHead(value: string): string {
  if (value.length <= SCAN_MAX_CHARS) return value;
  const head = value.slice(0, SCAN_MAX_CHARS);
  return /[\ud800-\udbff]$/.test(head) ? head.slice(0, -1) : head;
}

/** A line for the app's log or the crash reporter: secrets out, one line, at most 1 KB. */
export function logLine(value: string): string {
  return boundedText(redactSecrets(scanHead(value)));
}

/**
 * A failure's own message as a log line, never its request, headers or address: an Error's or a
 * thrown record's message, or a thrown text; `fallback` for anything else.
 */
export function errorText(error: unknown, fallback = 'Unknown error'): string {
  const message = typeof error === 'object' && error !== null ? (error as { message?: unknown }).message : error;
  return logLine(typeof message === 'string' ? message : fallback);
}

/**
 * A failure as the crash reporter may keep it: its own name and stack, so reports group by cause,
 * with the message as a log line and secrets taken out of the stack.
 */
export function scrubbedError(error: unknown): Error {
  const message = errorText(error);
  const scrubbed = new Error(message);
  if (!(error instanceof Error)) return scrubbed;
  scrubbed.name = error.name;
  const stack = typeof error.stack === 'string' ? error.stack : '';
  // Engines that start the stack with the message repeat it there, where it is not scrubbed yet.
  const head = error.message === '' ? error.name : `${error.name}: ${error.message}`;
  scrubbed.stack = stack.startsWith(head)
    ? `${scrubbed.name}: ${message}${redactSecrets(stack.slice(head.length))}`
    : redactSecrets(stack);
  return scrubbed;
}
