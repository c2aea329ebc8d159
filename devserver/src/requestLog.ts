import type { IncomingHttpHeaders } from 'node:http';

import type { Fields } from './http/body';

export interface LoggedRequest {
  time: string;
  method: string;
  /** Below /api/v1/, as sent (no leading slash). */
  path: string;
  query: Fields;
  /** Names lower-case, as Node delivers them. */
  headers: Record<string, string | string[]>;
  body: unknown;
}

/** The requests that reached the API, for tests to read back through the control API. */
export class RequestLog {
  private entries: LoggedRequest[] = [];

  record(entry: Omit<LoggedRequest, 'time' | 'headers'> & { headers: IncomingHttpHeaders }): void {
    const headers = Object.create(null) as Record<string, string | string[]>;
    for (const [name, value] of Object.entries(entry.headers)) {
      if (value !== undefined) headers[name] = value;
    }
    this.entries.push({ ...entry, time: new Date().toISOString(), headers });
  }

  list(pathPrefix?: string): LoggedRequest[] {
    return pathPrefix ? this.entries.filter((entry) => entry.path.startsWith(pathPrefix)) : [...this.entries];
  }

  clear(): number {
    const count = this.entries.length;
    this.entries = [];
    return count;
  }
}
