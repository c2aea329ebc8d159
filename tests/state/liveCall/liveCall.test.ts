import {
  CALL_VARIANTS,
  LiveCallController,
  liveCallPageAddress,
  newLiveCallPageAddress,
  type CallKind,
  type LiveCallDeps,
} from '@/state/liveCall/liveCall';
import { ChatLink } from '@/state/chat/chatLink';

import { fakeAlerts } from '../../fakes/alerts';
import { fakeAudio } from '../../fakes/audio';
import { fakeKeepAwake } from '../../fakes/keepAwake';
import { fakeStorage } from '../../fakes/storage';
import { fakeToast } from '../../fakes/toast';
import { httpFailure, stubApi } from '../../helpers/apiStub';

const SITE = 'http://127.0.0.1:8787/live-call/';
const NEW_SITE = 'http://127.0.0.1:8787/new-live-call/';
const SIGNED = 'https://voice.example/session?token=t1&expires=99&sig=a%2Fb';
const DIT = require('../../../assets/sounds/dit.wav');
const LOADING = require('../../../assets/sounds/loading_sound_long.wav');

const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise<void>((resolve) => setImmediate(resolve));
};

let api: ReturnType<typeof stubApi>;
let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  api = stubApi({ 'POST signed-url-for-live-call': { url: SIGNED }, 'POST live-call/create-first-message': {} });
});
afterEach(() => {
  api.restore();
  log.mockRestore();
});

function harness(kind: CallKind, options: { playing?: boolean } = {}) {
  const player = { playing: options.playing ?? false };
  const scripts: string[] = [];
  const events: string[] = [];
  const link = new ChatLink();
  link.setConversationId('conv-1');
  const deps: LiveCallDeps = {
    link,
    playingSound: () => player.playing,
    stopPlayer: jest.fn(async () => {
      events.push('stopPlayer');
      player.playing = false;
    }),
    runScript: (script) => void scripts.push(script),
    leave: jest.fn(() => void events.push('leave')),
  };
  const call = new LiveCallController(CALL_VARIANTS[kind], { current: deps });
  const page = (url = call.getSnapshot().pageUrl ?? SITE) => ({
    post: (data: unknown) => call.onMessage({ data: typeof data === 'string' ? data : JSON.stringify(data), url }),
    call: (name: string, args?: unknown) => call.onMessage({ data: JSON.stringify({ type: 'function', data: name, args }), url }),
  });
  return { call, deps, link, player, scripts, events, page, open: () => call.open() };
}

async function opened(kind: CallKind, options: { playing?: boolean } = {}) {
  const h = harness(kind, options);
  h.open();
  await flush();
  return h;
}

const signedUrlBodies = () => api.calls.filter((c) => c.path === 'signed-url-for-live-call').map((c) => c.body);

describe('opening', () => {
  it.each(['liveCall', 'newLiveCall'] as const)('%s holds the screen under its own tag and marks the call active', async (kind) => {
    const { link } = await opened(kind);
    expect([...fakeKeepAwake.held]).toEqual([CALL_VARIANTS[kind].keepAwakeTag]);
    expect(CALL_VARIANTS[kind].keepAwakeTag).not.toBe('travel-buddy');
    expect(link.isLiveCallActive()).toBe(true);
  });

  it.each([
    ['nothing stored', undefined, null],
    ['the native language', 'native_language', 'native_language'],
    ['the preferred language', 'preferred_language', 'preferred_language'],
  ])('asks for the signed URL with the conversation and %s', async (_name, stored, sent) => {
    fakeStorage.seed({ speakingLanguage: stored });
    await opened('liveCall');
    expect(signedUrlBodies()).toEqual([{ conversation_id: 'conv-1', speaking_language: sent }]);
  });

  it.each([
    ['liveCall', {}, `${SITE}?device_language=en&url=${SIGNED}`],
    ['liveCall', { applicationLanguage: 'ja' }, `${SITE}?device_language=ja&url=${SIGNED}`],
    [
      'newLiveCall',
      {},
      `${NEW_SITE}?device_language=en&url=${SIGNED}&your_turn_sound=true&processing_sound=true`,
    ],
    [
      'newLiveCall',
      { applicationLanguage: 'ar', your_turn_sound: 'true', processing_sound: 'false' },
      `${NEW_SITE}?device_language=ar&url=${SIGNED}&your_turn_sound=true&processing_sound=false`,
    ],
  ] as const)('%s with %j opens %s', async (kind, stored, address) => {
    fakeStorage.seed(stored);
    const { call } = await opened(kind);
    expect(call.getSnapshot().pageUrl).toBe(address);
  });

  it('both pages carry the signed URL as received, not encoded; the newer one follows it with the cue switches', () => {
    const address = newLiveCallPageAddress(NEW_SITE, 'en', SIGNED, { yourTurn: 'false', processing: 'true' });
    expect(address).toContain(`&url=${SIGNED}&your_turn_sound=false&processing_sound=true`);
    const query = new URL(address).searchParams;
    expect(query.get('your_turn_sound')).toBe('false');
    expect(query.get('processing_sound')).toBe('true');
    expect(liveCallPageAddress(SITE, 'en', SIGNED).endsWith(`&url=${SIGNED}`)).toBe(true);
  });

  it.each([
    ['a refusal', httpFailure(500, { errors: [{ code: 'E_SERVER', message: 'down' }] })],
    ['no reply', httpFailure(null)],
    ['a reply without url', {}],
    ['a url that is no text', { url: 42 }],
    ['an empty url', { url: '' }],
  ])('after %s: the toast, the screen closes and lets the screen sleep', async (_name, answer) => {
    api.table['POST signed-url-for-live-call'] = answer;
    const { call, deps, link } = await opened('liveCall');
    expect(fakeToast.shown).toEqual([{ kind: 'danger', message: 'An error occurred while loading live call' }]);
    expect(call.getSnapshot()).toEqual({ pageUrl: null, spinner: false });
    expect(deps.leave).toHaveBeenCalledTimes(1);
    expect(link.isLiveCallActive()).toBe(false);
    expect(fakeKeepAwake.held.size).toBe(0);
    expect(log.mock.calls.flat().join('\n')).not.toContain('Bearer');
  });

  it.each([
    ['plain http to another machine', 'http://call.example.com/live-call/'],
    ['a backslash that hides the host', 'http://evil.example\\@127.0.0.1:8787/live-call/'],
    ['another scheme', 'intent://call#Intent;end'],
  ])('a call page address over %s: no signed URL is asked for, the toast, the screen closes', async (_name, siteUrl) => {
    const { deps } = harness('liveCall');
    const call = new LiveCallController({ ...CALL_VARIANTS.liveCall, siteUrl }, { current: deps });
    call.open();
    await flush();
    expect(signedUrlBodies()).toEqual([]);
    expect(call.getSnapshot().pageUrl).toBeNull();
    expect(fakeToast.shown).toEqual([{ kind: 'danger', message: 'An error occurred while loading live call' }]);
    expect(deps.leave).toHaveBeenCalledTimes(1);
  });

  it('a signed URL arriving after the screen closed is dropped', async () => {
    let answer = (_value: unknown) => {};
    api.table['POST signed-url-for-live-call'] = () => new Promise((resolve) => (answer = resolve));
    const h = harness('liveCall');
    h.open();
    await flush();
    await h.call.close();
    answer({ url: SIGNED });
    await flush();
    expect(h.call.getSnapshot().pageUrl).toBeNull();
    expect(fakeToast.shown).toEqual([]);
    expect(h.deps.leave).not.toHaveBeenCalled();
  });

  it('the overlay of the first call page stays until the page has loaded; the newer page has none', async () => {
    const first = await opened('liveCall');
    expect(first.call.getSnapshot().spinner).toBe(true);
    first.call.onPageLoaded();
    expect(first.call.getSnapshot().spinner).toBe(false);
    expect((await opened('newLiveCall')).call.getSnapshot().spinner).toBe(false);
  });
});

describe('bridge functions of each page', () => {
  it.each([
    ['liveCall', 'stopPlayer', { stopped: true, left: false, cues: 0 }],
    ['liveCall', 'endLiveCall', { stopped: true, left: true, cues: 0 }],
    ['liveCall', 'playSound', { stopped: false, left: false, cues: 1 }],
    ['newLiveCall', 'stopPlayer', { stopped: false, left: false, cues: 0 }],
    ['newLiveCall', 'endLiveCall', { stopped: false, left: true, cues: 0 }],
    ['newLiveCall', 'playSound', { stopped: false, left: false, cues: 0 }],
    ['newLiveCall', 'stopSound', { stopped: false, left: false, cues: 0 }],
  ] as const)('%s: %s while Zuno speaks', async (kind, name, expected) => {
    const h = await opened(kind, { playing: true });
    await h.page().call(name, { file: 'dit', loop: true });
    expect({
      stopped: (h.deps.stopPlayer as jest.Mock).mock.calls.length > 0,
      left: (h.deps.leave as jest.Mock).mock.calls.length > 0,
      cues: fakeAudio.sounds.length,
    }).toEqual(expected);
  });

  it.each(['liveCall', 'newLiveCall'] as const)('%s: createFirstMessage asks the server; its failure only reaches the log', async (kind) => {
    const h = await opened(kind);
    await h.page().call('createFirstMessage');
    api.table['POST live-call/create-first-message'] = httpFailure(500);
    await h.page().call('createFirstMessage');
    expect(api.calls.filter((c) => c.path === 'live-call/create-first-message').map((c) => c.body)).toEqual([{}, {}]);
    expect(fakeAlerts.shown).toEqual([]);
    expect(h.deps.leave).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith(expect.stringContaining('status 500'));
  });

  it('a page of another origin is not heard', async () => {
    const h = await opened('liveCall', { playing: true });
    await h.page('http://localhost:8787/live-call/').call('endLiveCall');
    await h.page('http://localhost:8787/live-call/').post('not json');
    expect(h.deps.leave).not.toHaveBeenCalled();
    expect(h.deps.stopPlayer).not.toHaveBeenCalled();
    expect(fakeAlerts.shown).toEqual([]);
  });

  it('after closing, nothing the page posts is carried out', async () => {
    const h = await opened('liveCall', { playing: true });
    await h.call.close();
    (h.deps.stopPlayer as jest.Mock).mockClear();
    await h.page().call('stopPlayer');
    await h.page().post('not json');
    expect(h.deps.stopPlayer).not.toHaveBeenCalled();
    expect(fakeAlerts.shown).toEqual([]);
  });
});

describe('errors the page reports', () => {
  const report = (status: number, errors?: { code: string; message: string }[]) => ({
    type: 'error',
    data: { response: { status, data: errors ? { errors } : {} } },
  });
  const generic = { title: 'Alert', message: 'An error occurred. Please try again.' };

  it.each([
    [
      'the daily message quota: the limit alert, closed',
      report(422, [{ code: 'E_INSUFFICIENT_QUOTA', message: 'You have reached your daily message limit.' }]),
      { title: 'Message Limit Reached', message: "You've hit your daily message limit." },
    ],
    ['another quota: nothing, the call goes on', report(422, [{ code: 'E_INSUFFICIENT_QUOTA', message: 'No minutes left.' }]), null],
    ['a 422 of another kind: the generic alert, closed', report(422, [{ code: 'E_VALIDATION', message: 'message' }]), generic],
    ['a 422 without an errors list: the generic alert, closed', report(422), generic],
    ['a 500: the generic alert, closed', report(500, [{ code: 'E_SERVER', message: 'boom' }]), generic],
    ['a report without data: the generic alert, closed', { type: 'error' }, generic],
    ['text that is not JSON: the generic alert, closed', '{broken', generic],
  ])('%s', async (_name, message, alert) => {
    const h = await opened('liveCall');
    await h.page().post(message);
    expect(fakeAlerts.shown.map(({ title, message: text }) => ({ title, message: text }))).toEqual(alert ? [alert] : []);
    expect(h.deps.leave).toHaveBeenCalledTimes(alert ? 1 : 0);
    expect(h.link.isLiveCallActive()).toBe(alert === null);
  });

  it('the newer page follows the same rules', async () => {
    const h = await opened('newLiveCall');
    await h.page().post(report(500));
    expect(fakeAlerts.shown).toHaveLength(1);
    expect(h.deps.leave).toHaveBeenCalledTimes(1);
  });

  it('a second failure after closing shows no second alert', async () => {
    const h = await opened('liveCall');
    await h.page().post('{broken');
    await h.page().post(report(500));
    expect(fakeAlerts.shown).toHaveLength(1);
    expect(h.deps.leave).toHaveBeenCalledTimes(1);
  });

  it('logs a site error by status and message, never what else the page sent', async () => {
    const h = await opened('liveCall');
    await h.page().post({
      type: 'error',
      data: {
        response: { status: 500, data: { errors: [{ code: 'E', message: 'boom' }] } },
        config: { headers: { Authorization: 'Bearer page-secret' } },
      },
    });
    const lines = log.mock.calls.flat().join('\n');
    expect(lines).toContain('web site error: status 500, boom');
    expect(lines).not.toContain('page-secret');
  });
});

describe('telling the page whether Zuno speaks', () => {
  it('only changes are told, never the state at opening, and only once the page is known', async () => {
    const h = harness('liveCall', { playing: true });
    h.call.onPlayingSound(false);
    h.open();
    h.call.onPlayingSound(true);
    h.call.onPlayingSound(false);
    h.call.onPlayingSound(true);
    expect(h.scripts).toEqual([]);
    await flush();
    h.call.onPlayingSound(true);
    h.call.onPlayingSound(false);
    h.call.onPlayingSound(true);
    expect(h.scripts).toEqual(['window.setAiSpeaking(false);', 'window.setAiSpeaking(true);']);
  });

  it('speech the page stopped itself is not reported as ended; speech starting again is told again', async () => {
    const h = await opened('liveCall');
    h.call.onPlayingSound(true);
    h.player.playing = true;
    await h.page().call('stopPlayer');
    h.call.onPlayingSound(false);
    h.call.onPlayingSound(true);
    h.call.onPlayingSound(false);
    expect(h.scripts).toEqual(['window.setAiSpeaking(true);', 'window.setAiSpeaking(true);', 'window.setAiSpeaking(false);']);
  });

  it('stopPlayer while nothing plays leaves the mark unset', async () => {
    const h = await opened('liveCall');
    await h.page().call('stopPlayer');
    h.call.onPlayingSound(true);
    h.call.onPlayingSound(false);
    expect(h.deps.stopPlayer).not.toHaveBeenCalled();
    expect(h.scripts).toEqual(['window.setAiSpeaking(true);', 'window.setAiSpeaking(false);']);
  });

  it('endLiveCall while Zuno speaks stops the speech without telling the page, then closes', async () => {
    const h = await opened('liveCall');
    h.call.onPlayingSound(true);
    h.player.playing = true;
    await h.page().call('endLiveCall');
    h.call.onPlayingSound(false);
    expect(h.events).toEqual(['stopPlayer', 'leave']);
    expect(h.scripts).toEqual(['window.setAiSpeaking(true);']);
  });

  it('the newer page is never told', async () => {
    const h = await opened('newLiveCall');
    h.call.onPlayingSound(true);
    h.call.onPlayingSound(false);
    expect(h.scripts).toEqual([]);
  });
});

describe('cue sounds', () => {
  const play = (h: Awaited<ReturnType<typeof opened>>, file: unknown, loop = true) => h.page().call('playSound', { file, loop });

  it.each([
    ['both switches missing', true, {}],
    ['both on', true, { your_turn_sound: 'true', processing_sound: 'true' }],
    ['"your turn" off', false, { your_turn_sound: 'false' }],
    ['"processing" off', false, { processing_sound: 'false' }],
    ['both off', false, { your_turn_sound: 'false', processing_sound: 'false' }],
  ])('with %s, the cues play: %s', async (_name, plays, stored) => {
    fakeStorage.seed(stored);
    const h = await opened('liveCall');
    await play(h, 'dit');
    await play(h, 'loadingSound');
    const loads = fakeAudio.sounds.flatMap((sound) => sound.calls.filter((c) => c.op === 'load').map((c) => c.args));
    expect(loads).toEqual(plays ? [[DIT, { play: true }], [LOADING, { play: true }]] : []);
  });

  it('one cue sound of its own replaces the last, each played once', async () => {
    const h = await opened('liveCall');
    await play(h, 'dit');
    await play(h, 'loadingSound');
    expect(fakeAudio.sounds).toHaveLength(1);
    expect(fakeAudio.sound.ops()).toEqual(['load', 'unload', 'load']);
  });

  it.each([['an unknown file', { file: 'siren' }], ['no args', null], ['a file that is no text', { file: 1 }]])(
    '%s plays nothing',
    async (_name, args) => {
      const h = await opened('liveCall');
      await h.page().call('playSound', args);
      expect(fakeAudio.sounds).toEqual([]);
    },
  );

  it('follows the status reports: stopSound stops a playing cue, which stays loaded; a finished cue is unloaded', async () => {
    const h = await opened('liveCall');
    await play(h, 'dit');
    const cue = fakeAudio.sound;
    cue.emit({ isPlaying: true });
    await h.page().call('stopSound');
    expect(cue.ops()).toEqual(['load', 'stop']);
    expect(cue.loaded).toBe(true);
    cue.emit({ isPlaying: false });
    await h.page().call('stopSound');
    expect(cue.ops()).toEqual(['load', 'stop']);
    cue.emit({ isPlaying: false, didJustFinish: true });
    await flush();
    expect(cue.ops()).toEqual(['load', 'stop', 'unload']);
  });

  it('stopSound with no cue does nothing', async () => {
    const h = await opened('liveCall');
    await h.page().call('stopSound');
    expect(fakeAudio.sounds).toEqual([]);
  });

  it('a cue that cannot be loaded is skipped and the call goes on', async () => {
    const h = await opened('liveCall');
    await play(h, 'dit');
    fakeAudio.sound.failNext('load');
    await play(h, 'loadingSound');
    expect(fakeAlerts.shown).toEqual([]);
    expect(h.deps.leave).not.toHaveBeenCalled();
  });
});

describe('closing', () => {
  it('in order: not active, no overlay, screen free, speech stopped, the cue stopped and let go', async () => {
    const h = await opened('liveCall', { playing: true });
    await h.page().call('playSound', { file: 'loadingSound' });
    const cue = fakeAudio.sound;
    cue.emit({ isPlaying: true });
    (h.deps.stopPlayer as jest.Mock).mockImplementation(async () => {
      h.events.push(`stopPlayer active=${h.link.isLiveCallActive()} held=${fakeKeepAwake.held.size}`);
      h.events.push(`spinner=${h.call.getSnapshot().spinner}`);
      h.events.push(`cue=${cue.ops().join(',')}`);
    });
    await h.call.close();
    expect(h.events).toEqual(['stopPlayer active=false held=0', 'spinner=false', 'cue=load']);
    expect(cue.ops()).toEqual(['load', 'stop', 'unload']);
    expect(cue.released).toBe(true);
    expect(fakeKeepAwake.releases).toEqual(['live-call']);
  });

  it('when nothing plays, the shared player is left alone', async () => {
    const h = await opened('liveCall');
    await h.call.close();
    expect(h.deps.stopPlayer).not.toHaveBeenCalled();
  });

  it('a cue still loading when the screen closes is let go', async () => {
    const h = await opened('liveCall');
    await h.page().call('playSound', { file: 'dit' });
    const release = fakeAudio.sound.holdNext('load');
    const playing = h.page().call('playSound', { file: 'loadingSound' });
    await flush();
    await h.call.close();
    release();
    await playing;
    expect(fakeAudio.sound.released).toBe(true);
    expect(fakeAudio.sound.loaded).toBe(false);
  });

  it('the newer page stops nothing on closing, even while Zuno speaks', async () => {
    const h = await opened('newLiveCall', { playing: true });
    await h.call.close();
    expect(h.deps.stopPlayer).not.toHaveBeenCalled();
    expect(h.link.isLiveCallActive()).toBe(false);
    expect(fakeKeepAwake.releases).toEqual(['new-live-call']);
  });

  it('runs its steps once, however often it is asked', async () => {
    const h = await opened('liveCall', { playing: true });
    (h.deps.stopPlayer as jest.Mock).mockImplementation(async () => void h.events.push('stopPlayer'));
    await Promise.all([h.call.close(), h.call.close()]);
    await h.page().call('endLiveCall');
    expect(h.events).toEqual(['stopPlayer']);
    expect(fakeKeepAwake.releases).toEqual(['live-call']);
  });
});
