/** @jest-environment node */
import type { LoggedRequest } from '../../devserver/src/requestLog';
import { startDevServer, type DevServer } from '../../devserver/src/server';
import { createUser, http, postJson, startQuietServer } from './helpers';

let server: DevServer;

beforeEach(async () => {
  server = await startQuietServer();
});

afterEach(async () => {
  await server.close();
});

function multipart(boundary: string, parts: { name: string; value: string; filename?: string; type?: string }[]) {
  const body = parts
    .map(({ name, value, filename, type }) => {
      const disposition = `Content-Disposition: form-data; name="${name}"${filename ? `; filename="${filename}"` : ''}`;
      return `--${boundary}\r\n${disposition}\r\n${type ? `Content-Type: ${type}\r\n` : ''}\r\n${value}\r\n`;
    })
    .join('');
  return `${body}--${boundary}--\r\n`;
}

describe('malformed requests', () => {
  const truncated = multipart('b0und', [{ name: 'text', value: 'hi' }]).replace('--b0und--\r\n', '');

  it.each([
    ['malformed JSON', 'POST', 'specified-logs/mobile/x', 'application/json', '{"a":', 400, 'E_BAD_REQUEST'],
    ['multipart without a boundary', 'POST', 'specified-logs/mobile/x', 'multipart/form-data', 'x', 400, 'E_BAD_REQUEST'],
    ['multipart without its closing boundary', 'POST', 'specified-logs/mobile/x', 'multipart/form-data; boundary=b0und', truncated, 400, 'E_BAD_REQUEST'],
    ['a multipart part without a name', 'POST', 'specified-logs/mobile/x', 'multipart/form-data; boundary=b', '--b\r\nContent-Disposition: form-data\r\n\r\nv\r\n--b--\r\n', 400, 'E_BAD_REQUEST'],
    ['a malformed percent-encoding in the path', 'POST', 'specified-logs/mobile/%E0%A4%A', 'application/json', '{}', 400, 'E_BAD_REQUEST'],
    ['an unknown route', 'GET', 'no/such/thing', undefined, undefined, 404, 'E_NOT_FOUND'],
    ['a known path with the wrong method', 'DELETE', 'application-information', undefined, undefined, 405, 'E_METHOD_NOT_ALLOWED'],
  ])('%s gets a JSON refusal', async (_name, method, path, type, body, status, code) => {
    const reply = await http(method, `${server.apiUrl}${path}`, {
      headers: type ? { 'Content-Type': type } : {},
      body,
    });

    expect(reply.status).toBe(status);
    expect(reply.json).toEqual({ errors: [{ code, message: expect.any(String) }] });
  });

  it('refuses a body over the size limit with 413', async () => {
    const small = await startDevServer({ port: 0, maxBodyBytes: 1024 });
    try {
      const reply = await postJson(`${small.apiUrl}specified-logs/mobile/x`, { text: 'x'.repeat(2048) });

      expect(reply.status).toBe(413);
      expect(reply.json).toEqual({ errors: [{ code: 'E_PAYLOAD_TOO_LARGE', message: expect.any(String) }] });
    } finally {
      await small.close();
    }
  });

  it('answers 500 with JSON when a handler throws, and keeps serving', async () => {
    server.store.userForToken = () => {
      throw new Error('store broke');
    };

    const broken = await http('GET', `${server.apiUrl}auth/me`, { headers: { Authorization: 'Bearer abc' } });
    const next = await http('GET', `${server.apiUrl}application-information`);

    expect(broken.status).toBe(500);
    expect(broken.json).toEqual({ errors: [{ code: 'E_SERVER', message: expect.any(String) }] });
    expect(next.status).toBe(200);
  });
});

describe('the signed-in user', () => {
  it('is served for a known token with the fields given at creation merged over the defaults', async () => {
    const { token } = await createUser(server, { name: 'Ada', preferences: { level: { id: 3, slug: 'advanced' } } });

    const reply = await http('GET', `${server.apiUrl}auth/me`, { headers: { Authorization: `Bearer ${token}` } });

    expect(reply.status).toBe(200);
    const user = (reply.json as { data: Record<string, unknown> }).data;
    expect(user).toMatchObject({
      name: 'Ada',
      preferences: {
        level: { id: 3, slug: 'advanced' },
        native_language: { id: expect.any(Number), name: expect.any(String), code: expect.any(String) },
        preferred_language: { id: expect.any(Number), name: expect.any(String), code: expect.any(String) },
      },
    });
  });

  it.each([
    ['no Authorization header', {}],
    ['an unknown token', { Authorization: `Bearer ${'a'.repeat(40)}` }],
    ['a scheme other than Bearer', { Authorization: 'Basic dXNlcjpwYXNz' }],
  ])('is refused with 401 for %s', async (_name, headers: Record<string, string>) => {
    const reply = await http('GET', `${server.apiUrl}auth/me`, { headers });

    expect(reply.status).toBe(401);
    expect(reply.json).toEqual({ message: 'Unauthenticated.' });
  });

  it('loses access once the token is logged out', async () => {
    const { token } = await createUser(server);
    const auth = { Authorization: `Bearer ${token}` };

    const logout = await postJson(`${server.apiUrl}logout`, {}, auth);
    const me = await http('GET', `${server.apiUrl}auth/me`, { headers: auth });

    expect(logout.status).toBe(200);
    expect(me.status).toBe(401);
  });

  it('refuses a second user with an id that is taken', async () => {
    await createUser(server, { id: 7 });

    const reply = await postJson(`${server.url}/__control/users`, { id: 7 });

    expect(reply.status).toBe(422);
  });
});

describe('the application information', () => {
  it('publishes a build for both platforms, and min_build_number follows the control API', async () => {
    const changed = await http('PUT', `${server.url}/__control/app-information`, {
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ android: { min_build_number: 5 } }),
    });
    const reply = await http('GET', `${server.apiUrl}application-information`);

    expect(changed.status).toBe(200);
    expect(reply.json).toEqual({
      data: {
        android: { version: expect.any(String), build_number: expect.anything(), min_build_number: 5 },
        ios: { version: expect.any(String), build_number: expect.anything(), min_build_number: expect.anything() },
      },
    });
  });
});

describe('the event log', () => {
  it('records the event named in the path with its fields and answers an empty object', async () => {
    const reply = await postJson(`${server.apiUrl}specified-logs/mobile/onboarding`, { error: 'boom' });

    expect(reply.status).toBe(200);
    expect(reply.json).toEqual({});
    expect(server.store.eventLog).toEqual([expect.objectContaining({ event: 'onboarding', fields: { error: 'boom' } })]);
  });
});

describe('the request log', () => {
  const requests = async (query = '') =>
    (await http('GET', `${server.url}/__control/requests${query}`)).json as LoggedRequest[];

  it('records path, query, lower-case headers and the JSON body of each API request', async () => {
    await http('GET', `${server.apiUrl}application-information?lang=en&tag=a&tag=b`, {
      headers: { 'X-Device-Id': 'device-9' },
    });
    await postJson(`${server.apiUrl}specified-logs/mobile/login-screen`, { pageLoaded: 'true' });

    expect(await requests()).toEqual([
      expect.objectContaining({
        method: 'GET',
        path: 'application-information',
        query: { lang: 'en', tag: ['a', 'b'] },
        headers: expect.objectContaining({ 'x-device-id': 'device-9' }),
        body: null,
        time: expect.any(String),
      }),
      expect.objectContaining({ method: 'POST', path: 'specified-logs/mobile/login-screen', body: { pageLoaded: 'true' } }),
    ]);
  });

  it('records form fields, multipart fields with file metadata, and raw text otherwise', async () => {
    const url = `${server.apiUrl}specified-logs/mobile/x`;
    await http('POST', url, { headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: 'a=1&b=two+words' });
    await http('POST', url, {
      headers: { 'Content-Type': 'multipart/form-data; boundary=XyZ' },
      body: multipart('XyZ', [
        { name: 'text', value: 'hello' },
        { name: 'voice', value: 'RIFF0000', filename: 'voice.m4a', type: 'audio/m4a' },
      ]),
    });
    await http('POST', url, { headers: { 'Content-Type': 'text/plain' }, body: 'just text' });
    await http('POST', url, { headers: { 'Content-Type': 'application/json' }, body: '{oops' });

    expect((await requests()).map((entry) => entry.body)).toEqual([
      { a: '1', b: 'two words' },
      {
        fields: { text: 'hello' },
        files: [{ field: 'voice', filename: 'voice.m4a', contentType: 'audio/m4a', size: 8 }],
      },
      'just text',
      '{oops',
    ]);
  });

  it('keeps bodies above 64 KB by their size only, and a deep JSON body to 32 levels', async () => {
    const url = `${server.apiUrl}specified-logs/mobile/x`;
    const big = { text: 'x'.repeat(70 * 1024) };
    const deep = `${'['.repeat(20000)}${']'.repeat(20000)}`;
    await postJson(url, big);
    await http('POST', url, { headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: `a=${'y'.repeat(70 * 1024)}` });
    await http('POST', url, {
      headers: { 'Content-Type': 'multipart/form-data; boundary=XyZ' },
      body: multipart('XyZ', [
        { name: 'text', value: 'z'.repeat(70 * 1024) },
        { name: 'voice', value: 'RIFF0000', filename: 'voice.m4a', type: 'audio/m4a' },
      ]),
    });
    await http('POST', url, { headers: { 'Content-Type': 'application/json' }, body: deep });

    const bodies = (await requests()).map((entry) => entry.body) as unknown[];

    expect(bodies.slice(0, 3)).toEqual([
      `[${JSON.stringify(big).length} bytes]`,
      `[${70 * 1024 + 2} bytes]`,
      { fields: `[${70 * 1024 + 4} bytes]`, files: [{ field: 'voice', filename: 'voice.m4a', contentType: 'audio/m4a', size: 8 }] },
    ]);
    let level = bodies[3];
    for (let depth = 0; depth < 32; depth += 1) level = (level as unknown[])[0];
    expect(level).toBe('[nested deeper than 32 levels]');
  });

  it.each(['constructor', 'toString', 'hasOwnProperty', '__proto__'])('reads a query or form field named "%s" as any other', async (name) => {
    await http('GET', `${server.apiUrl}application-information?${name}=1`);
    await http('POST', `${server.apiUrl}specified-logs/mobile/x`, {
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `${name}=2&${name}=3`,
    });

    const [get, post] = await requests();

    expect(Object.entries(get.query)).toEqual([[name, '1']]);
    expect(Object.entries(post.body as object)).toEqual([[name, ['2', '3']]]);
  });

  it('filters by path prefix, leaves out control calls and preflights, and resets', async () => {
    await http('GET', `${server.apiUrl}application-information`);
    await http('OPTIONS', `${server.apiUrl}auth/me`, { headers: { Origin: 'http://localhost:8081' } });
    await postJson(`${server.apiUrl}specified-logs/mobile/a`, {});

    expect((await requests('?path=specified-logs/')).map((entry) => entry.path)).toEqual(['specified-logs/mobile/a']);
    expect((await requests()).map((entry) => entry.path)).toEqual(['application-information', 'specified-logs/mobile/a']);

    const reset = await http('DELETE', `${server.url}/__control/requests`);

    expect(reset.status).toBe(200);
    expect(await requests()).toEqual([]);
  });
});

describe('the control API', () => {
  it.each([
    ['users with a JSON array', 'POST', 'users', '[]'],
    ['push without a channel', 'POST', 'push', '{"event":"message","data":{}}'],
    ['push with an invalid channel name', 'POST', 'push', '{"channel":"a b","event":"message"}'],
    ['push without an event', 'POST', 'push', '{"channel":"news"}'],
    ['app information as a number', 'PUT', 'app-information', '5'],
  ])('refuses %s with 422', async (_name, method, path, body) => {
    const reply = await http(method, `${server.url}/__control/${path}`, {
      headers: { 'Content-Type': 'application/json' },
      body,
    });

    expect(reply.status).toBe(422);
    expect(reply.json).toEqual({ errors: [{ code: 'E_VALIDATION', message: expect.any(String) }] });
  });

  it('answers CORS for loopback pages only', async () => {
    const fromLocal = await http('GET', `${server.url}/__control/health`, { headers: { Origin: 'http://localhost:8081' } });
    const fromElsewhere = await http('GET', `${server.url}/__control/health`, {
      headers: { Origin: 'https://example.com' },
    });

    expect(fromLocal.headers['access-control-allow-origin']).toBe('http://localhost:8081');
    expect(fromElsewhere.headers['access-control-allow-origin']).toBeUndefined();
  });
});
