/*
 * Takes the voice sample recorder through recording, playback, retry, handing the sample back and
 * closing. Most tests build the controller directly with a fake sound and read its state through
 * snapshots; one goes through the hook to check the options it passes on. Starting and playing
 * both leave the controller busy until the recorder or the sound reports that it is running, so
 * tests have to send those reports by hand. Files, audio modes and sound calls are recorded by the
 * fakes, which shows what was cleaned up and in which order.
 */
import { renderHook } from '@testing-library/react-native';

import { SampleRecorderController, sampleName, useSampleRecorder } from '@/state/voiceClone/sampleRecorder';

import { fakeAlerts } from '../../fakes/alerts';
import { fakeAudio, FakeSound } from '../../fakes/audio';
import { fakeCrashReporter } from '../../fakes/crashReporter';
import { fakeFiles } from '../../fakes/files';
import { fakeRecorder } from '../../fakes/recorder';
import { fakeStorage } from '../../fakes/storage';

/**
 * Has to equal the address the fake recorder gives to its first recording, since setUp places a
 * file there.
 */
const FIRST_FILE = 'file:///cache/recording-1.m4a';

function setUp() {
  const sound = new FakeSound();
  const goBack = jest.fn();
  // The user id and goBack are passed inside a current object, like a React ref. The number 7
  // reaches the crash reporter as the text '7'.
  const recorder = new SampleRecorderController(sound, { current: { userId: 7, goBack } });
  // The fake recorder writes no file; the tests look for its removal.
  fakeFiles.files.set(FIRST_FILE, 'audio');
  // state is a function, so each check reads a fresh snapshot and not the one from setup.
  return { recorder, sound, goBack, state: () => recorder.getSnapshot() };
}

/** Starts a recording and lets the recorder report that it records. */
async function recording(recorder: SampleRecorderController) {
  await recorder.startOrStopRecording();
  fakeRecorder.last.report({ isRecording: true, durationMillis: 1000 });
}

async function recorded(recorder: SampleRecorderController) {
  await recording(recorder);
  // The same method starts and stops, so this second call ends the recording and leaves a loaded
  // file.
  await recorder.startOrStopRecording();
}

describe('sampleName', () => {
  it.each([
    ['2024-05-01T12:00:00Z', 'recording-2024-05-01'],
    // Late evening west of Greenwich is already the next day in UTC.
    ['2024-05-01T23:30:00-03:00', 'recording-2024-05-02'],
    ['2024-01-09T00:10:00+02:00', 'recording-2024-01-08'],
  ])('at %s is %s', (time, name) => {
    // The name uses the UTC date: ten past midnight on 9 January at +02:00 is 22:10 UTC on the
    // 8th, hence recording-2024-01-08.
    expect(sampleName(new Date(time))).toBe(name);
  });
});

describe('recording a sample', () => {
  it('starts with the high-quality preset and stays busy until the recorder reports that it records', async () => {
    const { recorder, state } = setUp();
    await recorder.startOrStopRecording();
    expect(fakeRecorder.last.quality).toBe('high');
    expect(fakeRecorder.audioModes).toEqual([true]);
    expect(state()).toMatchObject({ busy: true, recording: false });

    // A report alone does not end the busy state; it has to say that recording is running.
    fakeRecorder.last.report({ isRecording: false });
    expect(state().busy).toBe(true);
    fakeRecorder.last.report({ isRecording: true });
    expect(state()).toMatchObject({ busy: false, recording: true });
  });

  it('a refused start alerts, reports the error and returns to ready', async () => {
    const { recorder, state } = setUp();
    fakeRecorder.startFailure = new Error('microphone denied');
    await recorder.startOrStopRecording();
    expect(state()).toEqual({ recording: false, playing: false, busy: false, recordedFile: null });
    expect(fakeAlerts.last()).toMatchObject({
      title: 'Alert',
      message: 'An error occurred while recording your voice. Please try again.',
    });
    expect(fakeCrashReporter.userId).toBe('7');
    // The tag names the step that failed, and the original error message is passed on unchanged.
    expect(fakeCrashReporter.errors).toEqual([{ message: 'microphone denied', tag: 'startRecording' }]);
  });

  it.each([
    ['the stop button', (r: SampleRecorderController) => r.startOrStopRecording()],
    ['the end of the countdown', (r: SampleRecorderController) => r.timerCallbackFunc(true)],
  ])('%s stops the recording and loads the file for playback without playing it', async (_case, stop) => {
    const { recorder, sound, state } = setUp();
    await recording(recorder);
    await stop(recorder);
    expect(fakeRecorder.last.stopped).toBe(true);
    // The recording mode is switched on for the start and off again at the stop, before playback
    // is possible.
    expect(fakeRecorder.audioModes).toEqual([true, false]);
    expect(state()).toEqual({ recording: false, playing: false, busy: false, recordedFile: FIRST_FILE });
    // The complete call list holds a single load, so stopping prepares the sound without starting
    // it.
    expect(sound.calls).toEqual([{ op: 'load', args: [FIRST_FILE, undefined] }]);
  });
});

describe('listening, retrying and handing back', () => {
  it('plays from the start, is busy until the first report, and ends with the sound', async () => {
    const { recorder, sound, state } = setUp();
    await recorded(recorder);
    await recorder.playOrStop();
    // Seeking to 0 comes right before play, so a sound that has already been heard starts from the
    // beginning again.
    expect(sound.ops().slice(-2)).toEqual(['seekTo', 'play']);
    expect(sound.calls.find((call) => call.op === 'seekTo')?.args).toEqual([0]);
    expect(state()).toMatchObject({ playing: true, busy: true });

    sound.emit({ isPlaying: true });
    expect(state()).toMatchObject({ playing: true, busy: false });
    sound.emit({ isPlaying: false, didJustFinish: true });
    expect(state().playing).toBe(false);
  });

  it('every play sets full volume first', async () => {
    const { recorder, sound } = setUp();
    await recorded(recorder);
    await recorder.playOrStop();
    sound.emit({ isPlaying: true });
    // This press stops the sound and the next one plays it again, which is why two pairs of
    // setVolume and play are expected.
    await recorder.playOrStop();
    await recorder.playOrStop();
    const plays = sound.calls.filter((call) => call.op === 'setVolume' || call.op === 'play');
    expect(plays).toEqual([
      { op: 'setVolume', args: [1] },
      { op: 'play', args: [] },
      { op: 'setVolume', args: [1] },
      { op: 'play', args: [] },
    ]);
  });

  it('the recorder and the playback of the screen report their status every second', async () => {
    // The hook creates its own sound, so the interval is read from the audio fake and not from an
    // injected FakeSound.
    const { result, unmount } = renderHook(() => useSampleRecorder({ goBack: () => {} }));
    expect(fakeAudio.sound.options.statusIntervalMs).toBe(1000);
    await result.current.recorder.startOrStopRecording();
    expect(fakeRecorder.last.statusIntervalMs).toBe(1000);
    unmount();
  });

  it('a press while playing stops the sound', async () => {
    const { recorder, sound, state } = setUp();
    await recorded(recorder);
    await recorder.playOrStop();
    await recorder.playOrStop();
    expect(sound.ops().at(-1)).toBe('stop');
    expect(state().playing).toBe(false);
  });

  it('a playback that fails leaves the button usable', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const { recorder, sound, state } = setUp();
    await recorded(recorder);
    sound.failNext('play');
    await recorder.playOrStop();
    // After a failed play no status report will follow, so the controller has to clear busy itself
    // or the button would stay blocked.
    expect(state()).toMatchObject({ playing: false, busy: false });
    log.mockRestore();
  });

  it('retry deletes the file and returns to ready', async () => {
    const { recorder, sound, state } = setUp();
    await recorded(recorder);
    await recorder.retry();
    expect(fakeFiles.files.has(FIRST_FILE)).toBe(false);
    expect(state()).toEqual({ recording: false, playing: false, busy: false, recordedFile: null });
    expect(sound.loaded).toBe(false);

    // A second recording object shows that retry really left the controller ready to start again.
    await recording(recorder);
    expect(fakeRecorder.recordings).toHaveLength(2);
  });

  it('use my voice stores exactly the address and the UTC-dated name, then goes back', async () => {
    // The clock stands at 02:30 UTC on 2 May, so the stored name must carry the 2nd although the
    // local date is the 1st. setImmediate and nextTick stay real, so asynchronous work can still
    // move on.
    jest.useFakeTimers({ now: new Date('2024-05-01T23:30:00-03:00'), doNotFake: ['setImmediate', 'nextTick'] });
    try {
      const { recorder, goBack } = setUp();
      await recorded(recorder);
      await recorder.useUserVoice();
      expect(JSON.parse(fakeStorage.plain.get('userVoice') ?? 'null')).toEqual({
        uri: FIRST_FILE,
        name: 'recording-2024-05-02',
      });
      expect(goBack).toHaveBeenCalledTimes(1);
    } finally {
      // Runs in finally, so a failing check does not leave the fake clock to later tests.
      jest.useRealTimers();
    }
  });
});

describe('closing the recorder', () => {
  it('a running recording is stopped, its file deleted and the microphone handed back', async () => {
    const { recorder, sound } = setUp();
    await recording(recorder);
    await recorder.close();
    expect(fakeRecorder.last.stopped).toBe(true);
    expect(fakeFiles.files.has(FIRST_FILE)).toBe(false);
    // The last audio mode has to be off, because closing in the middle of a recording skips the
    // normal stop press.
    expect(fakeRecorder.audioModes.at(-1)).toBe(false);
    expect(sound.released).toBe(true);
  });

  it('a recording that starts only after the screen closed is stopped and thrown away', async () => {
    const { recorder } = setUp();
    const release = fakeRecorder.holdNextStart();
    const pressed = recorder.startOrStopRecording();
    // Closing finishes while the start is still held, so there is no recording to stop yet. The
    // start has to see on its return that the screen is gone and clean up itself.
    await recorder.close();
    release();
    // Awaited only after the release, because the held start could not finish before it.
    await pressed;
    expect(fakeRecorder.last.stopped).toBe(true);
    expect(fakeFiles.files.has(FIRST_FILE)).toBe(false);
    expect(fakeAlerts.shown).toEqual([]);
  });

  it('leaving after a recording keeps its file and hands nothing back', async () => {
    const { recorder, sound } = setUp();
    await recorded(recorder);
    await recorder.close();
    // Closing deletes the file of a running recording, as tested above, but a finished one stays.
    // Without useUserVoice no address is stored either.
    expect(fakeFiles.files.has(FIRST_FILE)).toBe(true);
    expect(fakeStorage.plain.has('userVoice')).toBe(false);
    expect(sound.loaded).toBe(false);
    expect(sound.released).toBe(true);
  });
});
