import { URL_CLASSES, useUrlClass } from './helpers/urlClasses';

const SETTINGS = [
  'EXPO_PUBLIC_API_URL',
  'EXPO_PUBLIC_SOCKET_WS_HOST',
  'EXPO_PUBLIC_SOCKET_WS_PORT',
  'EXPO_PUBLIC_LIVE_CALL_SITE_URL',
  'EXPO_PUBLIC_NEW_LIVE_CALL_SITE_URL',
  'EXPO_PUBLIC_CHAT_JUST_OPENED_MS',
  'EXPO_PUBLIC_CHAT_TYPING_TIMEOUT_MS',
] as const;

const saved = Object.fromEntries(SETTINGS.map((name) => [name, process.env[name]]));
afterEach(() => {
  for (const name of SETTINGS) {
    if (saved[name] === undefined) delete process.env[name];
    else process.env[name] = saved[name];
  }
});

/** The configuration a build with these settings has (settings are read at load). */
function configWith(env: Partial<Record<(typeof SETTINGS)[number], string>>) {
  for (const name of SETTINGS) delete process.env[name];
  Object.assign(process.env, env);
  let config: typeof import('@/AppConfig').AppConfig | undefined;
  jest.isolateModules(() => {
    config = require('@/AppConfig').AppConfig;
  });
  return config!;
}

describe('addresses of the local stand-in', () => {
  it.each([
    ['nothing set: the default port', {}, 8787, 'http://127.0.0.1:8787'],
    ['the API on another local port', { EXPO_PUBLIC_API_URL: 'http://127.0.0.1:9100/api/v1/' }, 9100, 'http://127.0.0.1:9100'],
    ['the API at localhost', { EXPO_PUBLIC_API_URL: 'http://localhost:9200/api/v1' }, 9200, 'http://localhost:9200'],
  ])('%s: the channel and the call pages follow the API', (_name, env, port, pages) => {
    const config = configWith(env);

    expect(config.SocketWsPort).toBe(port);
    expect(config.SocketForceTLS).toBe(false);
    expect(config.liveCallSiteUrl).toBe(`${pages}/live-call/`);
    expect(config.newLiveCallSiteUrl).toBe(`${pages}/new-live-call/`);
  });

  it('settings given explicitly win over the followed ones', () => {
    const config = configWith({
      EXPO_PUBLIC_API_URL: 'http://127.0.0.1:9100/api/v1/',
      EXPO_PUBLIC_SOCKET_WS_PORT: '9300',
      EXPO_PUBLIC_LIVE_CALL_SITE_URL: 'https://call.example.com/',
    });

    expect(config.SocketWsPort).toBe(9300);
    expect(config.liveCallSiteUrl).toBe('https://call.example.com/');
    expect(config.newLiveCallSiteUrl).toBe('http://127.0.0.1:9100/new-live-call/');
  });

  it('a remote API with a remote channel host uses TLS on port 443', () => {
    const config = configWith({ EXPO_PUBLIC_API_URL: 'https://api.example.com/api/v1/', EXPO_PUBLIC_SOCKET_WS_HOST: 'ws.example.com' });

    expect(config.SocketWsPort).toBe(443);
    expect(config.SocketForceTLS).toBe(true);
  });
});

describe.each(URL_CLASSES)('one reading of an address, with %s', (_name, urlClass) => {
  useUrlClass(urlClass);

  it.each([
    ['https anywhere', 'https://api.zuno.example.com/api/v1/', true],
    ['http to this machine', 'http://127.0.0.1:8787/api/v1/', true],
    ['http to localhost', 'http://localhost:8787/live-call/', true],
    ['http to another machine', 'http://api.zuno.example.com/api/v1/', false],
    ['a backslash before a loopback user part', 'http://evil.com\\@127.0.0.1/', false],
    ['a backslash in the host', 'https://api.zuno.example.com\\.evil.com/', false],
    ['user info', 'https://user:pass@api.zuno.example.com/', false],
    ['loopback only in the user part', 'http://127.0.0.1@evil.com/', false],
    ['a blank', 'https://api.zuno.example.com /api/v1/', false],
    ['a tab', 'https://api.zuno.example.com\t/api/v1/', false],
    ['a control character', 'https://api.zuno.example.com\u0000/api/v1/', false],
    ['no host', 'https:///api/v1/', false],
    ['another scheme', 'ftp://127.0.0.1/', false],
    ['a script', 'javascript:alert(1)', false],
    ['no scheme', 'api.zuno.example.com/api/v1/', false],
  ])('%s: %j accepted %s', (_case, address, accepted) => {
    const { isSecureAddress, apiUrlRefusal } = require('@/AppConfig') as typeof import('@/AppConfig');
    expect(isSecureAddress(address)).toBe(accepted);
    expect(apiUrlRefusal(address) === null).toBe(accepted);
  });

  it('the refusal names the host the standard parser connects to, never the user part', () => {
    const { apiUrlRefusal } = require('@/AppConfig') as typeof import('@/AppConfig');
    expect(apiUrlRefusal('http://evil.com\\@127.0.0.1/')).toMatch(/refused: http:\/\/evil\.com$/);
    expect(apiUrlRefusal('http://user:pass@api.zuno.example.com/')).toMatch(/refused: http:\/\/api\.zuno\.example\.com$/);
  });
});

describe('a release build and its API address', () => {
  const saved = { profile: process.env.EAS_BUILD_PROFILE, api: process.env.EXPO_PUBLIC_API_URL };
  afterEach(() => {
    for (const [name, value] of [['EAS_BUILD_PROFILE', saved.profile], ['EXPO_PUBLIC_API_URL', saved.api]] as const) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  });

  /** Loads the build's app config as the build does; the thrown message, or null when it loads. */
  function loadConfig(profile: string | undefined, address: string | undefined): string | null {
    for (const [name, value] of [['EAS_BUILD_PROFILE', profile], ['EXPO_PUBLIC_API_URL', address]] as const) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
    try {
      jest.isolateModules(() => {
        const config = require('../app.config').default as { name: string };
        expect(config.name).toBe('Zuno');
      });
      return null;
    } catch (error) {
      return (error as Error).message;
    }
  }

  it.each([
    [undefined, undefined, null],
    ['development', undefined, null],
    ['development', 'http://127.0.0.1:8787/api/v1/', null],
    ['production', 'https://api.zuno.example.com/api/v1/', null],
    ['preview', 'https://staging.zuno.example.com/api/v1/', null],
    ['production', undefined, 'must be set'],
    ['production', '  ', 'must be set'],
    ['preview', undefined, 'must be set'],
    ['production', 'http://api.zuno.example.com/api/v1/', 'must be an https address'],
    ['preview', 'http://127.0.0.1:8787/api/v1/', 'must be an https address'],
    ['production', 'https://127.0.0.1:8787/api/v1/', 'must not point at this machine'],
    ['production', 'https://localhost/api/v1/', 'must not point at this machine'],
    ['preview', 'https://[::1]:8787/api/v1/', 'must not point at this machine'],
    ['production', 'https://evil.com\\@127.0.0.1/api/v1/', 'must be an https address'],
    ['production', 'api.zuno.example.com/api/v1/', 'must be an https address'],
  ])('profile %s with %j: %s', (profile, address, refusal) => {
    const thrown = loadConfig(profile, address);
    if (refusal === null) expect(thrown).toBeNull();
    else expect(thrown).toContain(refusal);
  });
});

describe("the chat's waits", () => {
  it('keep their usual lengths unless a build sets them', () => {
    expect(configWith({})).toMatchObject({ chatJustOpenedMs: 5000, chatTypingTimeoutMs: 90_000, chatFirstRetryMs: 2000, chatMaxRetryMs: 30_000 });
    expect(configWith({ EXPO_PUBLIC_CHAT_JUST_OPENED_MS: '300' }).chatJustOpenedMs).toBe(300);
  });

  it.each(['0', '-5', '1.5', 'soon'])('a setting of "%s" is no length: the usual one holds', (text) => {
    expect(configWith({ EXPO_PUBLIC_CHAT_TYPING_TIMEOUT_MS: text }).chatTypingTimeoutMs).toBe(90_000);
  });
});
