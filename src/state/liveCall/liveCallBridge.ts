// The message bridge between a call page and the app: what the page may post, and how it is read.
import { logLine } from '@/lib/safeError';
import type { PageMessage } from '@/platform/webView';
import { replyProblem } from '@/services/ApiService';
import { parseApiErrorReply } from '@/services/types';
import { isRecord } from '@/utils/json';
import { isSameOrigin } from '@/lib/origin';

/**
 * Injected after every page load: forwards the page's own console lines as "Console" messages.
 * Only the five methods are wrapped, each still doing its own work, so the rest of the console
 * stays the page's. On the phone the page posts through the web view's channel, in the browser
 * build to its parent window.
 */
export const CONSOLE_SCRIPT = `(function () {
  var post = function (text) {
    if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(text);
    else if (window.parent !== window) window.parent.postMessage(text, '*');
  };
  ['log', 'debug', 'info', 'warn', 'error'].forEach(function (name) {
    var original = console[name];
    if (typeof original !== 'function' || original.__forwarded) return;
    var forwarding = function () {
      original.apply(console, arguments);
      try {
        var first = arguments[0];
        var text;
        try {
          text = JSON.stringify({ type: 'Console', data: { type: name, log: first } });
        } catch (error) {
          text = JSON.stringify({ type: 'Console', data: { type: name, log: String(first) } });
        }
        post(text);
      } catch (error) {}
    };
    forwarding.__forwarded = true;
    console[name] = forwarding;
  });
})();
true;`;

export const setAiSpeakingScript = (speaking: boolean) => `window.setAiSpeaking(${speaking});`;

/** A function the page may call by name; `args` is null when the page sent none. */
export type BridgeFunction = (args: unknown) => unknown;

export interface Bridge {
  /** Only pages of this origin are heard. */
  origin: string | null;
  /** An own table, so names such as "constructor" or "__proto__" find nothing. */
  functions: ReadonlyMap<string, BridgeFunction>;
  /** The page posted something that is not JSON. */
  onUnreadable: () => void;
  /** The page reported one of its requests as failed. */
  onPageError: (data: unknown) => void;
}

/** Handles one posted message; a function the page called is awaited. */
export async function handlePageMessage(message: PageMessage, bridge: Bridge): Promise<void> {
  if (!isSameOrigin(message.url, bridge.origin)) return;
  let parsed: unknown;
  try {
    parsed = JSON.parse(message.data);
  } catch {
    bridge.onUnreadable();
    return;
  }
  if (!isRecord(parsed)) return;
  switch (parsed.type) {
    case 'Console':
      // The page's lines may carry signed addresses: a release build keeps none of them.
      if (__DEV__) console.log(logLine(`[Console] ${JSON.stringify(parsed.data ?? null)}`));
      return;
    case 'function': {
      const run = typeof parsed.data === 'string' ? bridge.functions.get(parsed.data) : undefined;
      if (run) await run(parsed.args ?? null);
      return;
    }
    case 'error':
      bridge.onPageError(parsed.data);
  }
}

export type PageErrorAction = 'messageLimit' | 'ignore' | 'fail';

/** The daily message limit closes the call; another quota leaves it running; anything else fails it. */
export function pageErrorAction(data: unknown): PageErrorAction {
  const response = isRecord(data) ? data.response : undefined;
  const problem = isRecord(response) && typeof response.status === 'number' ? replyProblem(response.status, response.data) : null;
  if (problem?.kind !== 'quota' || problem.limit === '') return 'fail';
  return problem.limit.includes('message') ? 'messageLimit' : 'ignore';
}

/** A page error as a log line: its status and first message, nothing else it carried. */
export function pageErrorText(data: unknown): string {
  const response = isRecord(data) ? data.response : undefined;
  const status = isRecord(response) && typeof response.status === 'number' ? response.status : 'none';
  const first = isRecord(response) ? parseApiErrorReply(response.data)?.errors[0] : undefined;
  return logLine(`status ${status}${first?.message ? `, ${first.message}` : ''}`);
}
