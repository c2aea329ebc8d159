import { errorBody, json, type Reply } from './http/reply';

export interface FailureRule {
  method: string;
  /** Below /api/v1/, without slashes at either end; `prefix` when it was given with a trailing `*`. */
  path: string;
  prefix: boolean;
  status: number;
  body: unknown;
  /** Matching requests still to fail. */
  times: number;
  /** Only this user's requests fail; any request when absent. */
  userId?: number;
}

const trimSlashes = (path: string) => path.replace(/^\/+/, '').replace(/\/+$/, '');

const REFUSAL_CODES: Record<number, string> = {
  400: 'E_BAD_REQUEST',
  403: 'E_FORBIDDEN',
  404: 'E_NOT_FOUND',
  405: 'E_METHOD_NOT_ALLOWED',
  413: 'E_PAYLOAD_TOO_LARGE',
  422: 'E_VALIDATION',
  500: 'E_SERVER',
};

/** What a refusal with this status looks like when the stand-in answers it itself. */
export function usualRefusal(status: number): unknown {
  if (status === 401) return { message: 'Unauthenticated.' };
  return errorBody(REFUSAL_CODES[status] ?? `E_HTTP_${status}`, `This request was failed on purpose with ${status}.`);
}

/** Requests that tests want refused, matched in the order they were armed. */
export class FailureRules {
  private rules: FailureRule[] = [];

  arm(rule: Omit<FailureRule, 'prefix'>): FailureRule {
    const prefix = rule.path.endsWith('*');
    const path = prefix ? rule.path.slice(0, -1).replace(/^\/+/, '') : trimSlashes(rule.path);
    const armed = { ...rule, method: rule.method.toUpperCase(), path, prefix };
    this.rules.push(armed);
    return armed;
  }

  /** The refusal for this request when a rule matches it (using up one of its times), else null. */
  take(method: string, path: string, userId: number | undefined): Reply | null {
    const rule = this.rules.find((candidate) => matches(candidate, method, path, userId));
    if (!rule) return null;
    rule.times -= 1;
    if (rule.times <= 0) this.rules = this.rules.filter((other) => other !== rule);
    return json(rule.status, rule.body);
  }

  clear(): number {
    const count = this.rules.length;
    this.rules = [];
    return count;
  }
}

function matches(rule: FailureRule, method: string, path: string, userId: number | undefined): boolean {
  if (rule.method !== method) return false;
  if (rule.userId !== undefined && rule.userId !== userId) return false;
  return rule.prefix ? path.replace(/^\/+/, '').startsWith(rule.path) : trimSlashes(path) === rule.path;
}
