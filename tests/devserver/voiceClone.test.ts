/** @jest-environment node */
import type { ErrorBody } from '../../devserver/src/http/reply';
import type { LoggedRequest } from '../../devserver/src/requestLog';
import type { VoiceCloneEntry } from '../../devserver/src/routes/voiceClone';
import type { DevServer } from '../../devserver/src/server';
import { createUser, http, multipart, postJson, startQuietServer, type Part, type TestUser } from './helpers';

let server: DevServer;

beforeEach(async () => {
  server = await startQuietServer();
});

afterEach(async () => {
  await server.close();
});

const bearer = (user: TestUser) => ({ Authorization: `Bearer ${user.token}` });

const sample = (bytes = 2048, name = 'My voice'): Part[] => [
  { name: 'file', value: Buffer.alloc(bytes, 7), filename: 'sample.m4a', type: 'audio/mp4' },
  { name: 'name', value: name },
];

function upload(user: TestUser | null, parts: Part[]) {
  const { headers, body } = multipart(parts);
  return http('POST', `${server.apiUrl}voice-clone`, { headers: { ...headers, ...(user ? bearer(user) : {}) }, body });
}

async function voices(user: TestUser): Promise<VoiceCloneEntry[]> {
  const reply = await http('GET', `${server.apiUrl}voice-clone`, { headers: bearer(user) });
  expect(reply.status).toBe(200);
  return (reply.json as { data: VoiceCloneEntry[] }).data;
}

const settings = (body: Record<string, unknown>) => http('PUT', `${server.url}/__control/voice-clone`, {
  headers: { 'Content-Type': 'application/json' },
  body: JSON.stringify(body),
});

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('stand-in custom voices', () => {
  it('takes the multipart sample with its name and lists the voice as in progress, then completed', async () => {
    await settings({ processingMs: 150 });
    const user = await createUser(server);
    const reply = await upload(user, sample());
    expect(reply.status).toBe(201);
    expect(await voices(user)).toEqual([
      { status: 'in_progress', voiceModel: { id: expect.any(Number), name: 'My voice', is_default: false } },
    ]);
    await wait(200);
    expect((await voices(user))[0]?.status).toBe('completed');

    const log = await http('GET', `${server.url}/__control/requests?path=voice-clone`);
    const logged = (log.json as LoggedRequest[]).find((entry) => entry.method === 'POST');
    expect(logged?.body).toEqual({
      fields: { name: 'My voice' },
      files: [{ field: 'file', filename: 'sample.m4a', contentType: 'audio/mp4', size: 2048 }],
    });
  });

  it('lists the newest voice first and keeps each user to their own voices', async () => {
    const user = await createUser(server, { active_subscription: { plan: { features: [{ name: 'custom_voice', usage_limit: 3 }] } } });
    const other = await createUser(server);
    await upload(user, sample(100, 'First'));
    await upload(user, sample(100, 'Second'));
    expect((await voices(user)).map((entry) => entry.voiceModel.name)).toEqual(['Second', 'First']);
    expect(await voices(other)).toEqual([]);
  });

  // A real upload held to its pace for one and a half seconds.
  it('reads the upload no faster than the paced rate', async () => {
    await settings({ uploadBytesPerSecond: 200_000 });
    const user = await createUser(server);
    const started = Date.now();
    expect((await upload(user, sample(300_000))).status).toBe(201);
    expect(Date.now() - started).toBeGreaterThanOrEqual(1200);
  }, 15000);

  it.each([
    ['without a token', null, sample(), 401],
    ['without the file part', 'user', [{ name: 'name', value: 'Voice' }], 422],
    ['with an empty name', 'user', sample(100, '  '), 422],
  ] as const)('refuses an upload %s', async (_case, who, parts, status) => {
    const user = await createUser(server);
    expect((await upload(who ? user : null, [...parts])).status).toBe(status);
    expect(await voices(user)).toEqual([]);
  });

  it('answers the armed quota refusal once, then the plan limit with the same code', async () => {
    const user = await createUser(server);
    await postJson(`${server.url}/__control/voice-clone/quota`, { token: user.token });
    const armed = await upload(user, sample());
    expect(armed.status).toBe(422);
    expect(armed.json).toEqual({ errors: [{ code: 'E_INSUFFICIENT_QUOTA', message: expect.any(String) }] });
    expect((await upload(user, sample())).status).toBe(201);
    const overLimit = await upload(user, sample());
    expect(overLimit.status).toBe(422);
    expect((overLimit.json as ErrorBody).errors[0]?.code).toBe('E_INSUFFICIENT_QUOTA');
  });

  it('the generic failure lever answers an upload after taking its body', async () => {
    const user = await createUser(server);
    await postJson(`${server.url}/__control/fail`, { method: 'POST', path: 'voice-clone', status: 500 });
    expect((await upload(user, sample())).status).toBe(500);
    const log = await http('GET', `${server.url}/__control/requests?path=voice-clone`);
    expect((log.json as { body: { fields?: unknown } }[])[0]?.body.fields).toEqual({ name: 'My voice' });
    expect(await voices(user)).toEqual([]);
  });

  it('arms a refusal with its own code and message', async () => {
    const user = await createUser(server);
    await postJson(`${server.url}/__control/voice-clone/quota`, { user: user.user.id, code: 'E_BAD_SAMPLE', message: 'Too quiet' });
    expect((await upload(user, sample())).json).toEqual({ errors: [{ code: 'E_BAD_SAMPLE', message: 'Too quiet' }] });
  });

  it('deletes the user\'s own voice, but not Zuno\'s current one nor another user\'s', async () => {
    const user = await createUser(server, { active_subscription: { plan: { features: [{ name: 'custom_voice', usage_limit: 3 }] } } });
    const other = await createUser(server);
    const seed = async (body: Record<string, unknown>) =>
      ((await postJson(`${server.url}/__control/voice-clone/voices`, { token: user.token, ...body })).json as { data: VoiceCloneEntry }).data;
    const current = await seed({ name: 'Current', is_default: true, status: 'completed' });
    const spare = await seed({ name: 'Spare', status: 'completed' });
    const remove = (who: TestUser, id: number) => http('DELETE', `${server.apiUrl}voice-clone/${id}`, { headers: bearer(who) });

    expect((await remove(other, spare.voiceModel.id)).status).toBe(404);
    expect((await remove(user, current.voiceModel.id)).status).toBe(422);
    expect((await remove(user, spare.voiceModel.id)).status).toBe(200);
    expect((await voices(user)).map((entry) => entry.voiceModel.name)).toEqual(['Current']);
  });

  it.each([
    [{ processingMs: -1 }],
    [{ uploadBytesPerSecond: 1.5 }],
    [{ processingMs: '100' }],
  ])('refuses the setting %j', async (body) => {
    expect((await settings(body)).status).toBe(422);
  });
});
