/** @jest-environment node */
import type { DevServer } from '../../devserver/src/server';
import { authorise, createUser, http, postJson, RawClient, startQuietServer } from './helpers';

let server: DevServer;

beforeEach(async () => {
  server = await startQuietServer();
});

afterEach(async () => {
  await server.close();
});

const channelOf = (uuid: string) => `private-conversation-${uuid}`;

describe('the channel authorisation endpoint', () => {
  it('signs the own conversation channel so that the channel server accepts it', async () => {
    const { token, conversation } = await createUser(server);
    const client = new RawClient(server);
    try {
      const socketId = await client.socketId();
      const reply = await authorise(server, token, { socket_id: socketId, channel_name: channelOf(conversation.uuid) });

      expect(reply.status).toBe(200);
      const { auth } = reply.json as { auth: string };
      expect(auth).toMatch(new RegExp(`^${server.appKey}:[0-9a-f]{64}$`));
      client.send({ event: 'pusher:subscribe', data: { channel: channelOf(conversation.uuid), auth } });
      await expect(client.next('pusher_internal:subscription_succeeded')).resolves.toBeDefined();
    } finally {
      await client.close();
    }
  });

  it('accepts the fields as JSON as well as form-encoded', async () => {
    const { token, conversation } = await createUser(server);

    const reply = await postJson(
      `${server.apiUrl}auth/broadcast/channel`,
      { socket_id: '1.2', channel_name: channelOf(conversation.uuid) },
      { Authorization: `Bearer ${token}` },
    );

    expect(reply.status).toBe(200);
    expect(reply.json).toEqual({ auth: expect.stringMatching(/^zuno-dev-key:[0-9a-f]{64}$/) });
  });

  it.each([
    ['no token', null],
    ['an unknown token', 'f'.repeat(40)],
  ])('refuses a request with %s as unauthenticated', async (_name, token) => {
    const { conversation } = await createUser(server);

    const reply = await authorise(server, token, { socket_id: '1.2', channel_name: channelOf(conversation.uuid) });

    expect(reply.status).toBe(401);
    expect(reply.json).toEqual({ message: 'Unauthenticated.' });
  });

  it('refuses a token that was logged out', async () => {
    const { token, conversation } = await createUser(server);
    await postJson(`${server.apiUrl}logout`, {}, { Authorization: `Bearer ${token}` });

    const reply = await authorise(server, token, { socket_id: '1.2', channel_name: channelOf(conversation.uuid) });

    expect(reply.status).toBe(401);
  });

  it.each([
    ["another user's conversation", (other: string) => channelOf(other)],
    ['a conversation nobody has', () => channelOf('00000000-0000-4000-8000-000000000000')],
    ['a private channel of another kind', () => 'private-admin'],
  ])('forbids %s', async (_name, channel) => {
    const me = await createUser(server);
    const other = await createUser(server);

    const reply = await authorise(server, me.token, { socket_id: '1.2', channel_name: channel(other.conversation.uuid) });

    expect(reply.status).toBe(403);
    expect(reply.json).toEqual({ errors: [{ code: 'E_FORBIDDEN', message: expect.any(String) }] });
  });

  it.each([
    ['a missing socket_id', { channel_name: 'private-conversation-x' }],
    ['a socket_id without its dot', { socket_id: '12', channel_name: 'private-conversation-x' }],
    ['a socket_id with letters', { socket_id: '1.2x', channel_name: 'private-conversation-x' }],
    ['a missing channel_name', { socket_id: '1.2' }],
    ['a channel_name with spaces', { socket_id: '1.2', channel_name: 'private-conversation x' }],
    ['a public channel', { socket_id: '1.2', channel_name: 'news' }],
  ])('answers 422 for %s', async (_name, fields: Record<string, string>) => {
    const { token } = await createUser(server);

    const reply = await authorise(server, token, fields);

    expect(reply.status).toBe(422);
    expect(reply.json).toEqual({ errors: [{ code: 'E_VALIDATION', message: expect.any(String) }] });
  });

  it('answers the browser preflight with the headers the app sends', async () => {
    const reply = await http('OPTIONS', `${server.apiUrl}auth/broadcast/channel`, {
      headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Headers': 'authorization,x-device-id' },
    });

    expect(reply.status).toBe(204);
    expect(reply.headers['access-control-allow-origin']).toBe('http://localhost:8081');
    expect(String(reply.headers['access-control-allow-headers']).toLowerCase()).toEqual(
      expect.stringContaining('authorization'),
    );
    expect(String(reply.headers['access-control-allow-headers']).toLowerCase()).toEqual(
      expect.stringContaining('x-device-id'),
    );
  });
});
