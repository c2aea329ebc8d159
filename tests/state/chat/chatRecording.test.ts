/*
 * Exercises the composer and the voice recorder together in one rendered hook, with the recorder,
 * files, alerts, toasts and API replaced by fakes. A recording travels from `initRecorder` through
 * the start delay and the reported duration to `pressedOut`, or to the countdown's own stop, and
 * then through the composer to a `POST messages` call. Time moves only when a test advances the
 * fake timers, so each delay can be checked to the millisecond. `ready` has to come first, because
 * it makes the permission request that recording depends on. Tests that change how the fake
 * recorder answers that request do so before calling it.
 */
import { act, renderHook } from '@testing-library/react-native';
import { useState } from 'react';

import { ComposerController } from '@/state/chat/composer';
import { formatRemaining, recordingLimitSeconds, VoiceRecorderController } from '@/state/chat/voiceRecorder';
import type { UserData } from '@/services/types';

import { fakeAlerts } from '../../fakes/alerts';
import { fakeCrashReporter } from '../../fakes/crashReporter';
import { fakeFiles } from '../../fakes/files';
import type { FakeForm } from '../../fakes/formFiles';
import { fakeFormFiles } from '../../fakes/formFiles';
import { fakeRecorder } from '../../fakes/recorder';
import { fakeToast } from '../../fakes/toast';
import { httpFailure, stubApi } from '../../helpers/apiStub';
import { useControllerWith } from '../../helpers/controllerHook';

/**
 * `usage_limit` is `unknown` and the result is cast, so the countdown cases can pass strings and
 * out-of-range numbers that the real type might refuse.
 */
const withLimit = (usage_limit: unknown): UserData =>
  ({ id: 7, active_subscription: { plan: { features: [{ name: 'voice_message_duration', usage_limit }] } } }) as UserData;

/** Sending and recording wired as the chat screen wires them. */
function setup(userData: UserData | null = { id: 7 }, answer: unknown = {}) {
  // `answer` may be a plain value or a function. A function is run for each request, which lets
  // one test fail the first send and accept the second.
  const api = stubApi({ 'POST messages': answer });
  const notificationAsks = jest.fn(async () => {});
  const hook = renderHook(() => {
    // Typing is real React state, so a test sees the mark the composer sets just as a component
    // would after a render.
    const [typing, setTyping] = useState(false);
    // The composer has to be created before the recorder, because the recorder's dependencies
    // below close over `send`.
    const send = useControllerWith((deps) => new ComposerController(deps), {
      conversationId: () => 'conv-1',
      userId: 7,
      setTyping,
      setTypingSide: () => {},
      scrollToLastMessage: () => {},
    });
    const voice = useControllerWith((deps) => new VoiceRecorderController(deps), {
      userData,
      userId: 7,
      // This is the only link from recorder to composer: a finished recording goes out as an
      // ordinary message of kind 'audio', identified by its file uri.
      sendRecording: (uri: string | null) => send.sendMessage('audio', uri),
      resetChatScreen: send.resetChatScreen,
      requestNotificationPermission: notificationAsks,
    });
    return { send, voice, typing };
  });
  // The list is rebuilt from the recorded calls each time it is asked for. It counts attempts, so
  // a send that was answered with a failure is in it too.
  const sent = () => api.calls.filter((c) => c.path === 'messages').map((c) => (c.body as FakeForm).parts);
  return { api, hook, sent, notificationAsks };
}

let current: ReturnType<typeof setup> | undefined;
beforeEach(() => jest.useFakeTimers());
// Unmounting comes first, while the API stub and the fake timers are still in place, so that
// cleanup started by the unmount does not reach the real ones.
afterEach(() => {
  current?.hook.unmount();
  current?.api.restore();
  current = undefined;
  jest.useRealTimers();
});

/**
 * An argument left undefined falls through to the defaults of `setup`, a user with id 7 and an
 * empty answer. An explicit null stays null and means no user record.
 */
async function ready(userData?: UserData | null, answer?: unknown) {
  current = setup(userData, answer);
  await act(() => current!.hook.result.current.voice.requestNecessaryPermissions());
  return current;
}

async function advance(ms: number) {
  // The async form of the timer call lets promises settle between timers, which a start delay
  // followed by an awaited recorder start needs. `act` then applies the state updates they cause.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** A push-to-talk press held for `heldMs`, the recorder reporting `recordedMs` before the release. */
async function press(chat: ReturnType<typeof setup>, heldMs: number, recordedMs?: number) {
  // The argument is the delay in milliseconds before recording begins. A press held for 2000 ms
  // therefore records for about 1600 ms, but the length check goes by the reported duration.
  act(() => chat.hook.result.current.voice.initRecorder(400));
  await advance(heldMs);
  // Without `recordedMs` nothing is reported, which suits a press that ends before a recording
  // exists. Otherwise the report has to precede the release, since the release judges the length.
  if (recordedMs !== undefined) act(() => fakeRecorder.last.report({ durationMillis: recordedMs }));
  await act(() => chat.hook.result.current.voice.pressedOut(false));
}

describe('permissions', () => {
  it('asks for the microphone, then for notifications', async () => {
    const chat = await ready();
    expect(fakeRecorder.permissionRequests).toBe(1);
    expect(chat.notificationAsks).toHaveBeenCalledTimes(1);
  });

  it('without the microphone a press explains, and the way back from the settings asks again', async () => {
    // This is set before `ready`, because the permission request made there is the one that must
    // be refused.
    fakeRecorder.granted = false;
    const chat = await ready();
    act(() => chat.hook.result.current.voice.initRecorder(400));
    expect(fakeAlerts.last()).toMatchObject({
      title: 'Zuno needs to access microphone',
      buttons: [{ text: 'Cancel', style: 'cancel' }, { text: 'Open Settings' }],
    });
    expect(fakeCrashReporter.logs).toEqual(['Zuno needs to access microphone']);
    // A full second is well past the 400 ms start delay, so an empty list shows that no start was
    // left pending behind the alert.
    await advance(1000);
    expect(fakeRecorder.recordings).toEqual([]);

    // Coming back without having gone to the settings asks nothing.
    act(() => chat.hook.result.current.voice.onAppActive());
    expect(fakeRecorder.permissionRequests).toBe(1);

    // Only this button arms the next return to the app. The same `onAppActive` call that asked for
    // nothing above now repeats both requests, microphone and notifications.
    fakeAlerts.press('Open Settings');
    await advance(0);
    expect(fakeRecorder.settingsOpened).toBe(1);
    await act(async () => chat.hook.result.current.voice.onAppActive());
    expect(fakeRecorder.permissionRequests).toBe(2);
    expect(chat.notificationAsks).toHaveBeenCalledTimes(2);
  });
});

describe('recording thresholds', () => {
  // The two limits differ in kind: a duration must be greater than 1500 ms, while a file of
  // exactly 1024 bytes is already enough. The last two rows report 5000 ms so that only the size
  // can decide.
  it.each([
    { name: 'exactly 1500 ms', recorded: 1500, size: 4096, outcome: 'too short' },
    { name: 'just over 1500 ms', recorded: 1501, size: 4096, outcome: 'sent' },
    { name: 'long enough, but a file under 1024 bytes', recorded: 5000, size: 1023, outcome: 'too small' },
    { name: 'long enough with a 1024-byte file', recorded: 5000, size: 1024, outcome: 'sent' },
  ])('$name: $outcome', async ({ recorded, size, outcome }) => {
    const chat = await ready();
    // The size is stored under the uri of the first recording in this test, and before the press,
    // because the release is what leads to the size check.
    fakeFormFiles.sizes.set('file:///cache/recording-1.m4a', size);
    await press(chat, 2000, recorded);
    const recording = fakeRecorder.last;
    expect(recording.stopped).toBe(true);
    if (outcome === 'sent') {
      expect(chat.sent()).toEqual([
        [
          { name: 'conversation_id', value: 'conv-1' },
          { name: 'speaking_language', value: 'native_language' },
          { name: 'file', file: { uri: recording.uri, name: 'voice.m4a', type: 'audio/mp4' } },
        ],
      ]);
      // A send turns the typing mark on, and it stays on here because no answer arrives to clear
      // it. A refused recording never turns it on.
      expect(chat.hook.result.current.typing).toBe(true);
    } else {
      expect(chat.sent()).toEqual([]);
      expect(chat.hook.result.current.typing).toBe(false);
    }
    if (outcome === 'too short') {
      expect(fakeToast.shown).toEqual([{ kind: 'danger', message: 'Your recording must be at least 2 seconds.' }]);
    }
    if (outcome === 'too small') {
      expect(fakeAlerts.last()).toMatchObject({ title: 'Alert', message: 'Your recording is too short, please try again.' });
    }
    // The audio session goes back to playback after each stop.
    expect(fakeRecorder.audioModes).toEqual([true, false]);
  });

  it('two recordings in a row are judged each by its own duration', async () => {
    const chat = await ready();
    // 5000 ms passes and 900 ms does not. If the first duration were carried over, the second
    // press would be sent as well and the toast would not appear.
    await press(chat, 6000, 5000);
    await press(chat, 1000, 900);
    expect(chat.sent()).toHaveLength(1);
    expect(fakeToast.shown.map((t) => t.message)).toEqual(['Your recording must be at least 2 seconds.']);
  });
});

describe('a voice message that could not be sent', () => {
  /** A recording long enough to send, its file present, sent against `answer`. */
  async function failedRecording(answer: () => unknown) {
    const chat = await ready({ id: 7 }, answer);
    act(() => chat.hook.result.current.voice.initRecorder(400));
    await advance(400);
    // The file can be registered only after the 400 ms delay, when the recording and its uri
    // exist. From then on its presence in the fake store shows whether the recorder has kept or
    // deleted it.
    fakeFiles.files.set(fakeRecorder.last.uri, 'voice');
    act(() => fakeRecorder.last.report({ durationMillis: 3000 }));
    await act(() => chat.hook.result.current.voice.pressedOut(false));
    return { chat, uri: fakeRecorder.last.uri };
  }

  it('is kept for another try, and a second try that works lets it go', async () => {
    let fail = true;
    // The closure reads `fail` on each request, so flipping it later changes the outcome of the
    // retry without building a new chat.
    const { chat, uri } = await failedRecording(() => (fail ? httpFailure(null) : {}));
    expect(chat.hook.result.current.voice).toMatchObject({ unsentRecording: true, resending: false });
    expect(chat.hook.result.current.typing).toBe(false);
    expect(fakeFiles.files.has(uri)).toBe(true);

    fail = false;
    await act(() => chat.hook.result.current.voice.resendRecording());
    expect(chat.sent()).toHaveLength(2);
    // The retry must carry the same parts as the first attempt, including the uri, which works
    // only because the file was kept.
    expect(chat.sent()[1]).toEqual(chat.sent()[0]);
    expect(chat.hook.result.current.voice.unsentRecording).toBe(false);
    expect(fakeFiles.files.has(uri)).toBe(false);
  });

  it('a second try that fails too keeps it still', async () => {
    const { chat, uri } = await failedRecording(() => httpFailure(500));
    await act(() => chat.hook.result.current.voice.resendRecording());
    expect(chat.sent()).toHaveLength(2);
    expect(chat.hook.result.current.voice.unsentRecording).toBe(true);
    expect(fakeFiles.files.has(uri)).toBe(true);
  });

  // Each row ends the life of an unsent recording in a different way. The failed send leaves the
  // file in place, so its absence afterwards is due to the row's step.
  it.each([
    ['the next recording starts', async (chat: ReturnType<typeof setup>) => {
      act(() => chat.hook.result.current.voice.initRecorder(400));
      await advance(400);
    }],
    ['the chat closes', async (chat: ReturnType<typeof setup>) => {
      chat.hook.unmount();
      // Advancing by zero lets promise work begun by the unmount finish before the file is looked
      // for.
      await advance(0);
    }],
    ['it is discarded', async (chat: ReturnType<typeof setup>) => {
      await act(() => chat.hook.result.current.voice.discardUnsent());
    }],
  ])('is deleted when %s', async (_when, step) => {
    const { chat, uri } = await failedRecording(() => httpFailure(500));
    await step(chat);
    expect(fakeFiles.files.has(uri)).toBe(false);
  });
});

describe('push-to-talk and tap', () => {
  it('a press shorter than the start delay records nothing and asks to hold the button', async () => {
    const chat = await ready();
    // The 300 ms hold ends before the 400 ms delay, so the release has to cancel the pending
    // start. The further second proves that it does not fire late.
    await press(chat, 300);
    await advance(1000);
    expect(fakeRecorder.recordings).toEqual([]);
    expect(fakeToast.shown).toEqual([{ kind: 'danger', message: 'Please hold the button to record your voice!' }]);
    expect(chat.hook.result.current.voice.recordingMark).toBe(false);
  });

  it('records with the low-quality preset, drawing a ring at once and one every 800 ms; the rings go 2 s after the stop', async () => {
    const chat = await ready();
    act(() => chat.hook.result.current.voice.initRecorder(50));
    await advance(50);
    expect(fakeRecorder.last.quality).toBe('low');
    expect(chat.hook.result.current.voice.recordingMark).toBe(true);
    expect(chat.hook.result.current.voice.rings).toHaveLength(1);
    // One ring is drawn at the start, and 1600 ms at one ring per 800 ms adds two, which makes
    // three.
    await advance(1600);
    expect(chat.hook.result.current.voice.rings).toHaveLength(3);
    act(() => fakeRecorder.last.report({ durationMillis: 1650 }));
    // The start counts as pending until the recorder sends its first status report, not merely
    // until the start call returns.
    expect(chat.hook.result.current.voice.startPending).toBe(false);
    await act(() => chat.hook.result.current.voice.pressedOut(false));
    expect(chat.hook.result.current.voice.rings).toHaveLength(3);
    await advance(2000);
    expect(chat.hook.result.current.voice.rings).toEqual([]);
  });

  it('a release while the recorder is still starting stops and discards the late recording', async () => {
    const chat = await ready();
    // The fake holds back the start until `release` is called, which places `pressedOut` between
    // the request to record and the moment the recorder is running.
    const release = fakeRecorder.holdNextStart();
    act(() => chat.hook.result.current.voice.initRecorder(400));
    await advance(400);
    await act(() => chat.hook.result.current.voice.pressedOut(false));
    // The recorder starts only now, after the button was let go, so the controller must notice the
    // earlier release and stop the recording itself.
    release();
    await advance(0);
    expect(fakeRecorder.last.stopped).toBe(true);
    expect(chat.hook.result.current.voice.recordingMark).toBe(false);
    expect(chat.sent()).toEqual([]);
  });

  it('a recorder that fails to start alerts and reports with its tag', async () => {
    fakeRecorder.startFailure = new Error('no input');
    const chat = await ready();
    act(() => chat.hook.result.current.voice.initRecorder(400));
    await advance(400);
    expect(fakeAlerts.last()).toMatchObject({ title: 'Alert', message: 'An error occurred while recording your voice. Please try again.' });
    expect(fakeCrashReporter.errors).toEqual([{ message: 'no input', tag: 'startRecording' }]);
    expect(fakeCrashReporter.userId).toBe('7');
    // A failed start leaves nothing behind: the mark, the pending flag and the rings return to
    // their idle values, so the button can be pressed again.
    expect(chat.hook.result.current.voice).toMatchObject({ recordingMark: false, startPending: false, rings: [] });
  });
});

describe('countdown', () => {
  // A limit counts only if it is a number within the accepted range, and 86400 is still inside it.
  // Everything else here gives 30, including the string '90', which is not converted.
  it.each([
    { name: 'no plan entry', user: { id: 7 }, limit: 30 },
    { name: 'a limit of 60', user: withLimit(60), limit: 60 },
    { name: 'a limit of 0', user: withLimit(0), limit: 30 },
    { name: 'a limit that is no number', user: withLimit('90'), limit: 30 },
    { name: 'no user record', user: null, limit: 30 },
    { name: 'a limit of half a second', user: withLimit(0.5), limit: 30 },
    { name: 'a negative limit', user: withLimit(-60), limit: 30 },
    { name: 'a limit of a whole day', user: withLimit(86400), limit: 86400 },
    { name: 'a limit beyond a day', user: withLimit(1e21), limit: 30 },
  ])('$name gives $limit seconds', ({ user, limit }) => {
    expect(recordingLimitSeconds(user as UserData | null)).toBe(limit);
  });

  // The hours part appears only from 3600 seconds on: 3599 is 59 minutes and 59 seconds, while one
  // more second adds a third group.
  it.each([
    [30, '00:30'],
    [60, '01:00'],
    [1, '00:01'],
    [3599, '59:59'],
    [3600, '01:00:00'],
  ])('%i seconds show as %s', (seconds, text) => {
    expect(formatRemaining(seconds)).toBe(text);
  });

  it('first shows the whole limit a second in, counts down, and stops and sends a second after the last', async () => {
    const chat = await ready();
    act(() => chat.hook.result.current.voice.initRecorder(50));
    await advance(50);
    // The first report ends the pending start, yet `initialising` stays true until the countdown's
    // first tick a second into the recording.
    act(() => fakeRecorder.last.report({ durationMillis: 100 }));
    expect(chat.hook.result.current.voice.initialising).toBe(true);
    await advance(1000);
    expect(chat.hook.result.current.voice).toMatchObject({ initialising: false, countdown: '00:30' });
    await advance(1000);
    expect(chat.hook.result.current.voice.countdown).toBe('00:29');
    // The automatic stop applies the same length check as a release, so a long duration is
    // reported before the final ticks.
    act(() => fakeRecorder.last.report({ durationMillis: 29_000 }));
    await advance(28_000);
    expect(chat.hook.result.current.voice.countdown).toBe('00:01');
    expect(fakeRecorder.last.stopped).toBe(false);
    // The ticks fall at 1 s (00:30), 2 s (00:29) and 30 s (00:01). The stop comes at 31 s, one
    // second more than the limit.
    await advance(1000);
    expect(fakeRecorder.last.stopped).toBe(true);
    expect(chat.sent()).toHaveLength(1);
  });

  it('with a limit of 60 it first shows 01:00', async () => {
    const chat = await ready(withLimit(60));
    act(() => chat.hook.result.current.voice.initRecorder(50));
    await advance(50);
    await advance(1000);
    expect(chat.hook.result.current.voice.countdown).toBe('01:00');
  });

  it('a release after the automatic stop does nothing while that send runs', async () => {
    // The promise executor runs at once and replaces the placeholder with `resolve`, so calling
    // `answer()` later completes the held request.
    let answer = () => {};
    const answered = new Promise<void>((resolve) => (answer = resolve));
    const chat = await ready(withLimit(2), async () => {
      await answered;
      return {};
    });
    act(() => chat.hook.result.current.voice.initRecorder(50));
    await advance(50);
    act(() => fakeRecorder.last.report({ durationMillis: 3000 }));
    // With a limit of 2 the ticks show 00:02 and 00:01, and the third second stops the recorder.
    // The send then hangs on the unanswered request.
    await advance(3000);
    expect(fakeRecorder.last.stopped).toBe(true);
    expect(chat.sent()).toHaveLength(1);
    // This is the finger lifting after the stop has already happened. It must not stop the
    // recorder again, send a second message or show the toast about holding the button.
    await act(() => chat.hook.result.current.voice.pressedOut(false));
    answer();
    await advance(0);
    expect(fakeToast.shown).toEqual([]);
    expect(fakeRecorder.last.stopCalls).toBe(1);
    expect(chat.sent()).toHaveLength(1);
  });

  it('starts afresh with the next recording', async () => {
    const chat = await ready();
    act(() => chat.hook.result.current.voice.initRecorder(50));
    await advance(50);
    // Five seconds bring the first countdown to 00:26. The second recording must not continue from
    // there, so it goes back to `initialising` and then shows 00:30.
    await advance(5000);
    act(() => fakeRecorder.last.report({ durationMillis: 5000 }));
    await act(() => chat.hook.result.current.voice.pressedOut(false));
    act(() => chat.hook.result.current.voice.initRecorder(50));
    await advance(50);
    expect(chat.hook.result.current.voice.initialising).toBe(true);
    await advance(1000);
    expect(chat.hook.result.current.voice.countdown).toBe('00:30');
  });
});
