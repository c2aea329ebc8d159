/** How much the stand-in writes to its console. */
export type LogLevel = 'quiet' | 'normal' | 'verbose';

export interface DevLog {
  /** One line per request; routine ones (preflights, test levers, push polling) only when verbose. */
  request(method: string, path: string, status: number, routine: boolean): void;
  /** A framed notice that a developer must not miss among the request lines. */
  notice(title: string, lines: string[]): void;
  /** The server's own address, once it listens. */
  baseUrl: string;
}

export function createDevLog(level: LogLevel, write: (text: string) => void = (text) => console.log(text)): DevLog {
  return {
    baseUrl: '',
    request(method, path, status, routine) {
      if (level === 'verbose' || (level === 'normal' && !routine)) write(`${method} ${path} ${status}`);
    },
    notice(title, lines) {
      if (level === 'quiet') return;
      const rule = '='.repeat(60);
      const head = `== ${title} `.padEnd(60, '=');
      write(['', head, ...lines.map((line) => `   ${line}`), rule, ''].join('\n'));
    },
  };
}
