import { handlePageMessage, pageErrorAction, pageErrorText, type Bridge } from '@/state/liveCall/liveCallBridge';
import { isSameOrigin, originOf } from '@/lib/origin';

import { URL_CLASSES, useUrlClass } from '../../helpers/urlClasses';

const ORIGIN = 'http://127.0.0.1:8787';
const PAGE = `${ORIGIN}/live-call/?device_language=en&url=x`;

function bridge() {
  const calls: [string, unknown][] = [];
  const functions = new Map(
    ['stopPlayer', 'endLiveCall', 'playSound', 'stopSound', 'createFirstMessage'].map((name) => [
      name,
      (args: unknown) => void calls.push([name, args]),
    ]),
  );
  const handlers: Bridge & { onUnreadable: jest.Mock; onPageError: jest.Mock } = {
    origin: ORIGIN,
    functions,
    onUnreadable: jest.fn(),
    onPageError: jest.fn(),
  };
  return { handlers, calls };
}

const send = (handlers: Bridge, data: unknown, url = PAGE) =>
  handlePageMessage({ data: typeof data === 'string' ? data : JSON.stringify(data), url }, handlers);

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

describe('function messages', () => {
  it.each([
    ['stopPlayer', { type: 'function', data: 'stopPlayer' }, [['stopPlayer', null]]],
    ['endLiveCall', { type: 'function', data: 'endLiveCall', args: null }, [['endLiveCall', null]]],
    [
      'playSound with its args',
      { type: 'function', data: 'playSound', args: { file: 'dit', loop: true } },
      [['playSound', { file: 'dit', loop: true }]],
    ],
    ['stopSound', { type: 'function', data: 'stopSound', args: 0 }, [['stopSound', 0]]],
    ['createFirstMessage', { type: 'function', data: 'createFirstMessage', args: [] }, [['createFirstMessage', []]]],
    ['an unknown name', { type: 'function', data: 'openSettings' }, []],
    ['"constructor"', { type: 'function', data: 'constructor' }, []],
    ['"__proto__"', { type: 'function', data: '__proto__' }, []],
    ['"toString"', { type: 'function', data: 'toString' }, []],
    ['"hasOwnProperty"', { type: 'function', data: 'hasOwnProperty' }, []],
    ['a name that is no text', { type: 'function', data: { name: 'endLiveCall' } }, []],
    ['a missing name', { type: 'function' }, []],
    ['another type', { type: 'navigate', data: 'endLiveCall' }, []],
    ['JSON that is no object', ['endLiveCall'], []],
    ['JSON null', 'null', []],
  ])('%s', async (_name, message, expected) => {
    const { handlers, calls } = bridge();
    await send(handlers, message);
    expect(calls).toEqual(expected);
    expect(handlers.onUnreadable).not.toHaveBeenCalled();
    expect(handlers.onPageError).not.toHaveBeenCalled();
  });

  it('waits for the function the page called', async () => {
    const { handlers } = bridge();
    let finish = () => {};
    const running = new Promise<void>((resolve) => (finish = resolve));
    const functions = new Map([['createFirstMessage', () => running]]);
    let done = false;
    const handled = send({ ...handlers, functions }, { type: 'function', data: 'createFirstMessage' }).then(() => (done = true));
    await Promise.resolve();
    expect(done).toBe(false);
    finish();
    await handled;
    expect(done).toBe(true);
  });
});

describe('other messages', () => {
  it.each([
    ['a line as the JSON text of its data', { type: 'warn', log: { level: 2 } }, '[Console] {"type":"warn","log":{"level":2}}'],
    [
      'a signed address without its query',
      { type: 'log', log: 'joining https://voice.example/session?token=t1&expires=9&signature=s1' },
      '[Console] {"type":"log","log":"joining https://voice.example/session?[redacted]"}',
    ],
    [
      'token and signature values and a bearer token',
      { type: 'error', log: 'retry token=t1 sig=s1 with Bearer abc.def' },
      '[Console] {"type":"error","log":"retry token=[redacted] sig=[redacted] with Bearer [redacted]"}',
    ],
  ])('writes %s to the log', async (_name, data, line) => {
    const { handlers } = bridge();
    await send(handlers, { type: 'Console', data });
    expect(log.mock.calls).toEqual([[line]]);
  });

  it('cuts a 5 MB console line to one line of 1 KB', async () => {
    const { handlers } = bridge();
    await send(handlers, { type: 'Console', data: { type: 'log', log: `a\n${'x'.repeat(5 * 1024 * 1024)}` } });
    const [[line]] = log.mock.calls as [[string]];
    expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(1024);
    expect(line.startsWith('[Console] {"type":"log","log":"a\\nxxx')).toBe(true);
  });

  it('a release build writes none of the page\'s console', async () => {
    const { handlers } = bridge();
    const globals = global as unknown as { __DEV__: boolean };
    const dev = globals.__DEV__;
    globals.__DEV__ = false;
    try {
      await send(handlers, { type: 'Console', data: { type: 'log', log: 'hello' } });
    } finally {
      globals.__DEV__ = dev;
    }
    expect(log).not.toHaveBeenCalled();
  });

  it('hands an error report on with what it carried', async () => {
    const { handlers } = bridge();
    const data = { response: { status: 500, data: {} } };
    await send(handlers, { type: 'error', data });
    expect(handlers.onPageError).toHaveBeenCalledWith(data);
  });

  it.each(['not json', '{"type":', ''])('text that is not JSON (%j) is unreadable', async (text) => {
    const { handlers, calls } = bridge();
    await send(handlers, text);
    expect(handlers.onUnreadable).toHaveBeenCalledTimes(1);
    expect(calls).toEqual([]);
  });
});

describe('pages of another origin', () => {
  it.each([
    'http://localhost:8787/live-call/',
    'http://127.0.0.1:8788/live-call/',
    'https://127.0.0.1:8787/live-call/',
    'http://127.0.0.1:87870/',
    'http://127.0.0.1:8787.evil.example/live-call/',
    'http://127.0.0.1:8787@evil.example/live-call/',
    'http://evil.example/@127.0.0.1:8787/',
    'http://evil.example/?http://127.0.0.1:8787/',
    'about:blank',
    'data:text/html,hi',
    '',
  ])('%j is not heard, whatever it posts', async (url) => {
    const { handlers, calls } = bridge();
    for (const data of [{ type: 'function', data: 'endLiveCall' }, 'not json', { type: 'error', data: {} }]) {
      await send(handlers, data, url);
    }
    expect(calls).toEqual([]);
    expect(handlers.onUnreadable).not.toHaveBeenCalled();
    expect(handlers.onPageError).not.toHaveBeenCalled();
  });

  it('another page of the same origin is heard', async () => {
    const { handlers, calls } = bridge();
    await send(handlers, { type: 'function', data: 'endLiveCall' }, `${ORIGIN}/elsewhere#x`);
    expect(calls).toEqual([['endLiveCall', null]]);
  });
});

describe.each(URL_CLASSES)('origins with %s', (_name, urlClass) => {
  useUrlClass(urlClass);

  it.each([
    ['http://127.0.0.1:8787/live-call/', 'http://127.0.0.1:8787'],
    ['http://127.0.0.1:8787/live-call/?url=https://other.example/', 'http://127.0.0.1:8787'],
    ['https://call.example.com/a?b=c', 'https://call.example.com'],
    ['http://evil.example/@127.0.0.1:8787/', 'http://evil.example'],
    ['ftp://call.example.com/', null],
    ['javascript:alert(1)', null],
    ['not an address', null],
    [null, null],
  ])('%j has the origin %j', (address, origin) => {
    expect(originOf(address)).toBe(origin);
  });

  it.each(['http://127.0.0.1:8787@evil.example/', 'http://evil.example/x@127.0.0.1:8787/', 'http://127.0.0.1:8787.evil.example/'])(
    '%j is never of the origin it names',
    (address) => {
      expect(isSameOrigin(address, ORIGIN)).toBe(false);
    },
  );

  it('no address shares an origin with a missing one', () => {
    expect(isSameOrigin('http://127.0.0.1:8787/', null)).toBe(false);
  });
});

describe('page errors', () => {
  const quota = (message: string, status: unknown = 422) => ({
    response: { status, data: { errors: [{ code: 'E_INSUFFICIENT_QUOTA', message }] } },
  });

  it.each([
    ['the daily message quota', 'messageLimit', quota('You have reached your daily message limit.')],
    ['another quota', 'ignore', quota('You have reached your daily call limit.')],
    ['a quota refusal without a message', 'fail', quota('')],
    ['a quota code with another status', 'fail', quota('daily message limit', 429)],
    ['a quota code with the status as text', 'fail', quota('daily message limit', '422')],
    ['another code', 'fail', { response: { status: 422, data: { errors: [{ code: 'E_VALIDATION', message: 'message' }] } } }],
    ['a 422 without an errors list', 'fail', { response: { status: 422, data: { message: 'message' } } }],
    ['a 500', 'fail', { response: { status: 500, data: {} } }],
    ['no response', 'fail', { message: 'Network Error' }],
    ['no data', 'fail', undefined],
  ])('%s: %s', (_name, action, data) => {
    expect(pageErrorAction(data)).toBe(action);
  });

  it('is logged by status and first message only', () => {
    const data = {
      response: { status: 500, data: { errors: [{ code: 'E_SERVER', message: 'boom' }] } },
      config: { headers: { Authorization: 'Bearer secret' }, url: 'https://signed.example/?sig=secret' },
    };
    expect(pageErrorText(data)).toBe('status 500, boom');
    expect(pageErrorText('odd')).toBe('status none');
  });

  it('logs a long or secret-bearing message of the page bounded and redacted', () => {
    const data = (message: string) => ({ response: { status: 500, data: { errors: [{ code: 'E', message }] } } });
    expect(pageErrorText(data('echo: Bearer t0k3nT0k3n\nnext'))).toBe('status 500, echo: Bearer [redacted] next');
    expect(new TextEncoder().encode(pageErrorText(data('ü'.repeat(100_000)))).length).toBeLessThanOrEqual(1024);
  });
});
