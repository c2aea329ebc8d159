/** @jest-environment node */
import { fakeStorage } from '../fakes/storage';
import { fakeUpload } from '../fakes/upload';
import { json, serveApiOnLoopback, text, type Loopback } from '../helpers/loopback';

let server: Loopback;
let service: typeof import('@/services/VoiceCloneService');

serveApiOnLoopback(
  (_hit, res) => json(res, 200, { data: {} }),
  (started) => {
    server = started;
    service = require('@/services/VoiceCloneService');
  },
);

describe('VoiceCloneService list and delete', () => {
  it('reads the voice list under data, tolerating entries without a voice record', async () => {
    server.handler = (_hit, res) =>
      json(res, 200, {
        data: [
          { status: 'in_progress', voiceModel: { id: 4, name: 'Mine', is_default: false } },
          { status: 'completed' },
          'junk',
          { voiceModel: { id: '9', name: 7, is_default: 'yes' } },
        ],
      });

    expect(await service.VoiceCloneService.voices()).toEqual([
      { status: 'in_progress', voiceModel: { id: 4, name: 'Mine', is_default: false } },
      { status: 'completed' },
      { status: '', voiceModel: { id: '9', is_default: false } },
    ]);
    expect(server.hits.map((hit) => [hit.method, hit.path])).toEqual([['GET', 'voice-clone']]);
  });

  it.each([
    ['no list under data', (res: Parameters<Loopback['handler']>[1]) => json(res, 200, { data: {} })],
    ['a body that is not JSON', (res: Parameters<Loopback['handler']>[1]) => text(res, 200, '<html>')],
  ])('fails the list read when the reply holds %s', async (_case, answer) => {
    server.handler = (_hit, res) => answer(res);
    await expect(service.VoiceCloneService.voices()).rejects.toThrow();
  });

  it('deletes by id below the resource, with the id kept inside its path segment', async () => {
    server.handler = (_hit, res) => json(res, 200, {});
    await service.VoiceCloneService.destroy(12);
    await service.VoiceCloneService.destroy('../auth/me');
    expect(server.hits.map((hit) => [hit.method, hit.path])).toEqual([
      ['DELETE', 'voice-clone/12'],
      ['DELETE', 'voice-clone/..%2Fauth%2Fme'],
    ]);
  });
});

describe('VoiceCloneService.fileUploader', () => {
  it('builds an idle upload to the absolute resource address with the bearer token as its only header', async () => {
    fakeStorage.seed({ token: 'tok-1', device_id: 'dev-1', fcm_token: 'fcm-1' });
    const progress: unknown[] = [];

    const task = await service.VoiceCloneService.fileUploader({
      fileUri: 'file:///cache/sample.m4a',
      fieldName: 'file',
      parameters: { name: 'Mine' },
      callback: (report) => progress.push(report),
    });

    const built = fakeUpload.last;
    expect(built.started).toBe(false);
    expect(typeof task.start).toBe('function');
    expect(built.request).toMatchObject({
      url: `${server.apiUrl}voice-clone`,
      fileUri: 'file:///cache/sample.m4a',
      fieldName: 'file',
      parameters: { name: 'Mine' },
      headers: { Authorization: 'Bearer tok-1' },
    });
    expect(Object.keys(built.request.headers)).toEqual(['Authorization']);
    built.progress(5, 10);
    expect(progress).toEqual([{ totalBytesSent: 5, totalBytesExpectedToSend: 10 }]);
  });

  it('sends no extra field without parameters and no Authorization without a token', async () => {
    await service.VoiceCloneService.fileUploader({ fileUri: 'file:///a.wav', fieldName: 'file' });
    expect(fakeUpload.last.request.parameters).toBeUndefined();
    expect(fakeUpload.last.request.headers).toEqual({});
  });
});

describe('uploadOutcome', () => {
  const quota = JSON.stringify({ errors: [{ code: 'E_INSUFFICIENT_QUOTA', message: 'quota' }] });
  const other = JSON.stringify({ errors: [{ code: 'E_BAD_SAMPLE', message: 'The sample is too quiet.' }] });

  it.each([
    [200, '', { accepted: true }],
    [201, '{"data":{}}', { accepted: true }],
    [204, '', { accepted: true }],
    [422, quota, { accepted: false, message: "Oops! 🚫 You've hit your custom voice limit." }],
    [422, other, { accepted: false, message: 'The sample is too quiet.' }],
    [422, '<html>Unprocessable</html>', { accepted: false, message: 'An error occurred. Please try again.' }],
    [422, '{"message":"invalid"}', { accepted: false, message: 'An error occurred. Please try again.' }],
    [422, '{"errors":[{"code":"E_X","message":""}]}', { accepted: false, message: 'An error occurred. Please try again.' }],
    [500, quota, { accepted: false, message: 'An error occurred. Please try again.' }],
    [401, '{"message":"Unauthenticated."}', { accepted: false, message: 'An error occurred. Please try again.' }],
    [413, '', { accepted: false, message: 'An error occurred. Please try again.' }],
    [302, '', { accepted: false, message: 'An error occurred. Please try again.' }],
    [0, '', { accepted: false, message: 'An error occurred. Please try again.' }],
  ])('status %i with body %s', (status, body, outcome) => {
    expect(service.uploadOutcome({ status, body })).toEqual(outcome);
  });

  it('shows a long 422 message as one line of at most 1 KB', () => {
    const body = JSON.stringify({ errors: [{ code: 'E_BAD_SAMPLE', message: `Too quiet.\r\n\u0007${'ü'.repeat(5000)}` }] });
    const outcome = service.uploadOutcome({ status: 422, body });
    const message = outcome.accepted ? '' : outcome.message;
    expect(message.startsWith('Too quiet. ü')).toBe(true);
    expect(new TextEncoder().encode(message).length).toBeLessThanOrEqual(1024);
  });
});
