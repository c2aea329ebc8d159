const SETTINGS = [
  'EXPO_PUBLIC_API_URL',
  'EXPO_PUBLIC_SOCKET_WS_HOST',
  'EXPO_PUBLIC_SOCKET_WS_PORT',
  'EXPO_PUBLIC_LIVE_CALL_SITE_URL',
  'EXPO_PUBLIC_NEW_LIVE_CALL_SITE_URL',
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
