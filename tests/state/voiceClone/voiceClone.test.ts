/*
 * Drives a VoiceCloneController through its public methods and checks the snapshot it leaves, next
 * to the pure helpers that work out the limit, judge size and name, and pick the screen sections.
 * `setUp` stubs the list and delete endpoints and builds the controller; the fakes supply the
 * picker, file, storage and upload answers and record what was shown, reported or removed. A test
 * therefore prepares the fakes first, calls the controller, then reads both. An upload needs a
 * chosen sample beforehand and stays pending until its fake task replies, fails or is cancelled,
 * so those tests hold on to the promise and await it last.
 */
import {
  VoiceCloneController,
  customVoiceLimit,
  initialVoiceCloneState,
  isSampleTooLarge,
  voiceCloneSections,
  voiceNameError,
  VOICE_FILE_TYPES,
  type VoiceCloneState,
} from '@/state/voiceClone/voiceClone';
import type { UserData } from '@/services/types';
import { UPLOAD_STALL_MS } from '@/services/VoiceCloneService';

import { fakeAlerts } from '../../fakes/alerts';
import { fakeCrashReporter } from '../../fakes/crashReporter';
import { fakeDocumentPicker } from '../../fakes/documentPicker';
import { fakeFiles } from '../../fakes/files';
import { fakeStorage } from '../../fakes/storage';
import { fakeToast } from '../../fakes/toast';
import { fakeUpload } from '../../fakes/upload';
import { httpFailure, stubApi } from '../../helpers/apiStub';

/**
 * `extra` is spread last, so it can override a default field: `entry(5, 'completed', { is_default:
 * '1' })` gives voice 5 with `is_default` set to '1' instead of false.
 */
const entry = (id: number, status = 'completed', extra: Record<string, unknown> = {}) => ({
  status,
  voiceModel: { id, name: `Voice ${id}`, is_default: false, ...extra },
});

/**
 * Assigned by `setUp`. The optional call below covers the rule and section tables, which run
 * before any test has called `setUp` and so find this undefined.
 */
let api: ReturnType<typeof stubApi>;
afterEach(() => api?.restore());

function setUp(list: unknown = [], limit = 1) {
  // An Error passed as `list` is returned bare instead of being wrapped in `data`. Tests that need
  // a different answer later replace the entry in `api.table`, which affects the requests made
  // after that point.
  api = stubApi({
    'GET voice-clone': () => (list instanceof Error ? list : { data: list }),
    'DELETE voice-clone/5': {},
  });
  const resetNameForm = jest.fn();
  const voiceClone = new VoiceCloneController(limit, { current: { userId: 42, resetNameForm } });
  // `state` is a function so that each assertion asks for the snapshot again, after the action
  // under test.
  return { voiceClone, resetNameForm, state: () => voiceClone.getSnapshot() };
}

const picked = (size = 1000) => ({ uri: 'file:///cache/DocumentPicker/sample.m4a', name: 'sample.m4a', size, mimeType: 'audio/mp4' });

/** A chosen sample whose file exists in the fake file system. */
async function withSample(voiceClone: VoiceCloneController) {
  // Registered before picking, so that a later `has(uri)` of false proves that the controller
  // removed the file, not that it was missing all along.
  fakeFiles.files.set(picked().uri, 'audio');
  // The queued answer has to be in place before `browseFiles` opens the picker; with an empty
  // queue the call ends as a cancelled choice.
  fakeDocumentPicker.answers.push(picked());
  await voiceClone.browseFiles();
}

/**
 * A setImmediate callback runs after the promise callbacks already queued, so awaiting this lets
 * `uploadFile` get past its first awaits and create the task that `fakeUpload.last` returns.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('custom voice limit, size and name rules', () => {
  // The cast to never fits whatever feature type is declared, which lets a row leave out
  // `usage_limit`.
  const plan = (features: unknown[]): UserData => ({ active_subscription: { plan: { features: features as never } } });

  // A missing user, feature or limit falls back to 1, but an explicit 0 has to stay 0, so the
  // fallback must not treat every falsy limit as missing. Negative values are raised to 0: -2
  // gives 0, not 1.
  it.each([
    ['no user', null, 1],
    ['a plan without the feature', plan([{ name: 'voice_message_duration', usage_limit: 60 }]), 1],
    ['the feature with 3', plan([{ name: 'custom_voice', usage_limit: 3 }]), 3],
    ['the feature with 0', plan([{ name: 'custom_voice', usage_limit: 0 }]), 0],
    ['a negative limit counts as 0', plan([{ name: 'custom_voice', usage_limit: -2 }]), 0],
    ['the feature without a limit', plan([{ name: 'custom_voice' }]), 1],
  ])('the limit with %s is %i', (_case, user, limit) => {
    expect(customVoiceLimit(user)).toBe(limit);
  });

  // The bound is inclusive and counts decimal megabytes: 150 × 1,000,000 bytes passes and one byte
  // more fails. Counting in units of 1,048,576 would let files through up to 157,286,400 bytes.
  it.each([
    [150_000_000, false],
    [150_000_001, true],
    [0, false],
  ])('a file of %i bytes is too large: %s', (size, tooLarge) => {
    expect(isSampleTooLarge(size)).toBe(tooLarge);
  });

  // Null means the name is accepted. Lengths 2 and 20 are the outermost that pass; an empty name
  // gets its own message instead of the one for a name that is too short.
  it.each([
    ['', 'Your voice name is required'],
    ['a', 'Your voice name must contain at least 2 characters'],
    ['ab', null],
    ['x'.repeat(20), null],
    ['x'.repeat(21), 'Your voice name must be less than 20 characters'],
  ])('the name "%s" fails with %s', (name, message) => {
    expect(voiceNameError(name)).toBe(message);
  });
});

describe('what the custom voice screen shows', () => {
  // Loading is switched off here because it shows the spinner alone; each row then patches only
  // the fields its title names.
  const base: VoiceCloneState = { ...initialVoiceCloneState(1), voicesLoading: false };
  const sample = { uri: 'file:///a.m4a', name: 'a' };

  // The rows also fix which section wins. One voice under a limit of 1 would give the limit block,
  // yet while it is in progress only `inProgress` shows. A sample is added below that section
  // rather than replacing it, and `uploaded` takes the place of the form even though the sample is
  // still set.
  it.each([
    ['while loading', { voicesLoading: true }, ['spinner']],
    ['an empty list under the limit', {}, ['choiceButtons']],
    ['a server limit of 0', { limit: 0 }, ['limitBlock']],
    ['a list at the limit', { voices: [entry(1)] }, ['limitBlock']],
    ['a voice in progress', { voiceInProgress: true, voices: [entry(1, 'in_progress')] }, ['inProgress']],
    ['a handed-back sample while a voice is in progress', { voiceInProgress: true, sample }, ['inProgress', 'sampleForm']],
    ['a chosen sample', { sample }, ['sampleForm']],
    ['an uploaded sample', { sample, uploaded: true }, ['uploaded']],
  ] as [string, Partial<VoiceCloneState>, string[]][])('%s', (_case, patch, sections) => {
    expect(voiceCloneSections({ ...base, ...patch })).toEqual(sections);
  });
});

describe('loadLatestVoices', () => {
  it('only the first entry being in progress counts, and a reload never clears it', async () => {
    const { voiceClone, state } = setUp([entry(1, 'in_progress'), entry(2)], 3);
    await voiceClone.loadLatestVoices();
    expect(state()).toMatchObject({ voicesLoading: false, voiceInProgress: true, voices: [entry(1, 'in_progress'), entry(2)] });

    // On a fresh controller this order gives false, as the next test shows. Still getting true
    // here proves that a reload can set the flag but does not clear it.
    api.table['GET voice-clone'] = { data: [entry(2), entry(1, 'in_progress')] };
    await voiceClone.loadLatestVoices();
    expect(state().voiceInProgress).toBe(true);
  });

  it('a later entry in progress does not count', async () => {
    const { voiceClone, state } = setUp([entry(2), entry(1, 'in_progress')], 3);
    await voiceClone.loadLatestVoices();
    expect(state().voiceInProgress).toBe(false);
  });

  it('a failed list disables the choice, tells the user and reports the error', async () => {
    const { voiceClone, state } = setUp(httpFailure(500));
    await voiceClone.loadLatestVoices();
    expect(state()).toMatchObject({ voicesLoading: false, choiceDisabled: true, voices: [] });
    expect(fakeToast.shown).toEqual([
      { kind: 'danger', message: 'An error occurred while loading your custom voice. Please try again.' },
    ]);
    // The numeric user id 42 from `setUp` reaches the reporter as text. The tag names the method
    // that failed, and the exact list below also rules out a second report for the same failure.
    expect(fakeCrashReporter.userId).toBe('42');
    expect(fakeCrashReporter.errors.map((e) => e.tag)).toEqual(['loadLatestVoices']);
  });
});

describe('browseFiles', () => {
  it('offers the audio and video types in order and takes the picked file', async () => {
    const { voiceClone, state } = setUp();
    // The largest accepted size, so this covers the inclusive bound on the picker path as well.
    fakeDocumentPicker.answers.push(picked(150_000_000));
    await voiceClone.browseFiles();
    // One inner list per opening of the picker. The comparison is by position, so reordering the
    // types fails here too.
    expect(fakeDocumentPicker.openings).toEqual([[...VOICE_FILE_TYPES]]);
    expect(VOICE_FILE_TYPES[0]).toBe('audio/wav');
    expect(VOICE_FILE_TYPES[VOICE_FILE_TYPES.length - 1]).toBe('video/mpeg');
    expect(state().sample).toEqual(picked(150_000_000));
  });

  it('a cancelled picker warns and resets', async () => {
    const { voiceClone, state, resetNameForm } = setUp();
    // No answer was queued, which the fake picker treats as a cancelled choice.
    await voiceClone.browseFiles();
    expect(fakeToast.shown).toEqual([{ kind: 'warning', message: 'Please select a file to continue!' }]);
    expect(state().sample).toBeNull();
    // The typed name is not part of the controller's state, so a reset has to clear it through the
    // callback handed to the constructor.
    expect(resetNameForm).toHaveBeenCalled();
  });

  const SIZE_TOAST = { kind: 'warning', message: 'The file size should be less than 150 MB!' };
  const TYPE_TOAST = {
    kind: 'warning',
    message: "This file can't be used as a voice sample. Please choose an mp3, wav, aac, m4a, mp4 or 3gp file.",
  };
  const ERROR_TOAST = { kind: 'danger', message: 'An error occurred. Please try again.' };

  // Columns are the change to the picked file, the size on disk and the expected toast. The first
  // rows pass with a null size on disk because the picker already reported 1000 bytes; the disk
  // matters once `size` is undefined, and a null there ends in the general error. Type matching
  // ignores case, while the stored sample keeps the type as the picker gave it.
  it.each([
    ['a listed type', { mimeType: 'audio/mpeg' }, null, null],
    ['a listed type in capitals', { mimeType: 'Audio/X-WAV' }, null, null],
    ['a type the filter only hinted at', { mimeType: 'application/pdf' }, null, TYPE_TOAST],
    ['an image', { mimeType: 'image/png' }, null, TYPE_TOAST],
    ['no type', { mimeType: undefined }, null, TYPE_TOAST],
    ['no size, read from the file: small', { size: undefined }, 1000, null],
    ['no size, read from the file: 150,000,001 bytes', { size: undefined }, 150_000_001, SIZE_TOAST],
    ['no size, and the file cannot be read', { size: undefined }, null, ERROR_TOAST],
  ])('%s: refused with %j', async (_case, change, sizeOnDisk, toast) => {
    const { voiceClone, state } = setUp();
    const file = { ...picked(), ...change };
    fakeFiles.files.set(file.uri, 'audio');
    fakeFiles.sizes.set(file.uri, sizeOnDisk);
    fakeDocumentPicker.answers.push(file);
    await voiceClone.browseFiles();
    expect(fakeToast.shown).toEqual(toast ? [toast] : []);
    expect(state().sample).toEqual(toast ? null : file);
    // A refused file is deleted from the cache, but an accepted one must survive because the
    // upload still has to read it.
    expect(fakeFiles.files.has(file.uri)).toBe(toast === null);
  });

  it('a file one byte over 150,000,000 is refused and its cached copy removed', async () => {
    const { voiceClone, state } = setUp();
    fakeFiles.files.set(picked().uri, 'audio');
    fakeDocumentPicker.answers.push(picked(150_000_001));
    await voiceClone.browseFiles();
    expect(fakeToast.shown).toEqual([{ kind: 'warning', message: 'The file size should be less than 150 MB!' }]);
    expect(state().sample).toBeNull();
    expect(fakeFiles.files.has(picked().uri)).toBe(false);
  });
});

describe('uploadFile', () => {
  it('sends the sample with its name, shows the progress with two decimals, and on a 2xx reply shows the success', async () => {
    const { voiceClone, state } = setUp();
    // `userInfo` is seeded so that its removal after the successful reply can be observed.
    fakeStorage.seed({ token: 'tok', userInfo: '{"id":42}' });
    await withSample(voiceClone);

    const done = voiceClone.uploadFile({ name: 'Mine' });
    await flush();
    const task = fakeUpload.last;
    expect(task.request).toMatchObject({ fileUri: picked().uri, fieldName: 'file', parameters: { name: 'Mine' } });
    expect(state().uploading).toBe(true);
    // 1 / 3 is 0.3333…, kept as 0.33. The next event has a total of 0, and 5 / 0 would be
    // Infinity, so it is ignored and the last value stays.
    task.progress(1, 3);
    expect(state().progress).toBe(0.33);
    task.progress(5, 0);
    expect(state().progress).toBe(0.33);

    task.reply(201, '{"data":{}}');
    await done;
    // Success is told through `uploaded`, which selects its own section, and not through a toast;
    // the bar returns to 0 ready for another upload.
    expect(state()).toMatchObject({ uploading: false, uploaded: true, progress: 0 });
    expect(fakeStorage.plain.has('userInfo')).toBe(false);
    expect(fakeFiles.files.has(picked().uri)).toBe(false);
    expect(fakeToast.shown).toEqual([]);
  });

  // The error code decides first: a quota refusal replaces the server's "x" with the app's own
  // text, while another code shows the server's message. A body that is empty or cannot be parsed
  // falls back to the general text, and a 302 counts as a failure because success needs a 2xx
  // status.
  it.each([
    ['a quota refusal', 422, '{"errors":[{"code":"E_INSUFFICIENT_QUOTA","message":"x"}]}', "Oops! 🚫 You've hit your custom voice limit."],
    ['another refusal', 422, '{"errors":[{"code":"E_BAD","message":"Too quiet"}]}', 'Too quiet'],
    ['a refusal that is not JSON', 422, '<html>', 'An error occurred. Please try again.'],
    ['a server error', 500, '', 'An error occurred. Please try again.'],
    ['a redirect', 302, '', 'An error occurred. Please try again.'],
  ])('%s is toasted, resets the screen, deletes the file and is reported', async (_case, status, body, message) => {
    const { voiceClone, state } = setUp();
    await withSample(voiceClone);
    const done = voiceClone.uploadFile({ name: 'Mine' });
    await flush();
    fakeUpload.last.reply(status, body);
    await done;

    expect(fakeToast.shown).toEqual([{ kind: 'danger', message }]);
    expect(state()).toMatchObject({ sample: null, uploading: false, uploaded: false, progress: 0 });
    expect(fakeFiles.files.has(picked().uri)).toBe(false);
    expect(fakeCrashReporter.errors.map((e) => e.tag)).toEqual(['uploadFile']);
  });

  it('a transfer that fails shows its own text', async () => {
    const { voiceClone } = setUp();
    await withSample(voiceClone);
    const done = voiceClone.uploadFile({ name: 'Mine' });
    await flush();
    // An error raised by the transfer itself keeps its message, unlike a bad status without a
    // readable body.
    fakeUpload.last.error(new Error('Network request failed'));
    await done;
    expect(fakeToast.shown).toEqual([{ kind: 'danger', message: 'Network request failed' }]);
  });

  it('an upload that sends nothing more for a minute is cancelled and takes the failure path', async () => {
    // Fake timers go in before the upload starts, so that its stall timer is under the test's
    // control. setImmediate stays real because `flush` depends on it and would otherwise never
    // resolve.
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    try {
      const { voiceClone, state } = setUp();
      await withSample(voiceClone);
      const done = voiceClone.uploadFile({ name: 'Mine' });
      await flush();
      const task = fakeUpload.last;

      // Progress arrives one millisecond before the stall limit and restarts the wait. Another
      // `UPLOAD_STALL_MS - 1` then passes and the repeated count does not restart it, so the
      // single millisecond below completes a full window measured from the first count.
      jest.advanceTimersByTime(UPLOAD_STALL_MS - 1);
      task.progress(1, 4);
      jest.advanceTimersByTime(UPLOAD_STALL_MS - 1);
      // The same count again is no progress.
      task.progress(1, 4);
      expect(task.cancelled).toBe(false);
      jest.advanceTimersByTime(1);
      await done;

      expect(task.cancelled).toBe(true);
      expect(fakeToast.shown).toEqual([{ kind: 'danger', message: 'An error occurred. Please try again.' }]);
      expect(state()).toMatchObject({ sample: null, uploading: false, uploaded: false, progress: 0 });
      expect(fakeFiles.files.has(picked().uri)).toBe(false);
      expect(fakeCrashReporter.errors.map((e) => e.tag)).toEqual(['uploadFile']);
    } finally {
      // In `finally`, so that a failed assertion does not leave later tests running on fake
      // timers.
      jest.useRealTimers();
    }
  });

  it('ignores a second press while the upload runs', async () => {
    const { voiceClone } = setUp();
    await withSample(voiceClone);
    // Not awaited, because it stays pending until the task gets a reply. The second call can be
    // awaited without one, since it returns at once instead of starting its own transfer.
    void voiceClone.uploadFile({ name: 'Mine' });
    await voiceClone.uploadFile({ name: 'Mine' });
    await flush();
    expect(fakeUpload.tasks).toHaveLength(1);
  });

  it('reset cancels a running upload, which then ends without touching the screen', async () => {
    const { voiceClone, state } = setUp();
    await withSample(voiceClone);
    const done = voiceClone.uploadFile({ name: 'Mine' });
    await flush();
    const task = fakeUpload.last;
    task.progress(1, 2);

    await voiceClone.reset();
    await done;
    // An event arriving after the cancel must be dropped; 2 / 2 would otherwise put the progress
    // at 1 on a screen that has been reset.
    task.progress(2, 2);

    expect(task.cancelled).toBe(true);
    expect(state()).toMatchObject({ sample: null, uploading: false, uploaded: false, progress: 0 });
    // Cancelling is not treated as a failure: the upload promise still settles, but with no toast
    // and no report, unlike a stalled upload.
    expect(fakeToast.shown).toEqual([]);
    expect(fakeCrashReporter.errors).toEqual([]);
    // Cancelling deletes nothing: the file may be chosen again.
    expect(fakeFiles.files.has(picked().uri)).toBe(true);
  });

  it('a reset while the upload is being built keeps it from starting', async () => {
    const { voiceClone } = setUp();
    await withSample(voiceClone);
    const done = voiceClone.uploadFile({ name: 'Mine' });
    // There is no `flush` before this reset, so it lands while `uploadFile` is still preparing and
    // no transfer has begun.
    await voiceClone.reset();
    await done;
    // `every` is also true for an empty list, so this holds whether the task was never created or
    // was created and never started.
    expect(fakeUpload.tasks.every((task) => !task.started)).toBe(true);
  });
});

describe('deleteCustomVoice', () => {
  // The flag may arrive as a boolean, a number or text, and each of these forms has to block the
  // deletion.
  it.each([true, 1, '1', 'true'])("Zuno's current voice (is_default %j) is not deleted: an alert, no request, the sheet stays open", async (isDefault) => {
    const { voiceClone, state } = setUp([entry(5, 'completed', { is_default: isDefault })]);
    await voiceClone.loadLatestVoices();
    voiceClone.openReview();
    await voiceClone.deleteCustomVoice(state().voices[0]?.voiceModel);
    expect(fakeAlerts.last()).toMatchObject({
      title: 'Alert',
      message: "This is currently Zuno's voice. Please change Zuno's voice first then you can delete it.",
    });
    // Only the initial load appears: no DELETE, and no reload either, since that belongs to an
    // attempted deletion.
    expect(api.paths()).toEqual(['GET voice-clone']);
    expect(state().reviewOpen).toBe(true);
  });

  it('an entry without its voice record does nothing', async () => {
    const { voiceClone, state } = setUp();
    voiceClone.openReview();
    await voiceClone.deleteCustomVoice(undefined);
    expect(api.paths()).toEqual([]);
    expect(state().reviewOpen).toBe(true);
  });

  it('deletes, forgets the stored user, confirms, closes the sheet and reloads the list', async () => {
    const { voiceClone, state } = setUp([entry(5)]);
    fakeStorage.seed({ userInfo: '{}' });
    await voiceClone.loadLatestVoices();
    voiceClone.openReview();
    // Swapped before the deletion because the reload reads it. With the old list, voice 5 would
    // come back and, under the limit of 1, the screen would show the limit block instead of the
    // choice buttons.
    api.table['GET voice-clone'] = { data: [] };

    await voiceClone.deleteCustomVoice(entry(5).voiceModel);

    // The order matters: a list fetched before the DELETE finished could still contain the removed
    // voice.
    expect(api.paths()).toEqual(['GET voice-clone', 'DELETE voice-clone/5', 'GET voice-clone']);
    expect(fakeStorage.plain.has('userInfo')).toBe(false);
    expect(fakeToast.shown).toEqual([{ kind: 'success', message: 'Your custom voice has been deleted.' }]);
    expect(state()).toMatchObject({ reviewOpen: false, voices: [], deletingId: null });
    expect(voiceCloneSections(state())).toEqual(['choiceButtons']);
  });

  it('a failed deletion shows nothing but still resets and reloads', async () => {
    const { voiceClone, state } = setUp([entry(5)]);
    api.table['DELETE voice-clone/5'] = httpFailure(500);
    voiceClone.openReview();
    await voiceClone.deleteCustomVoice(entry(5).voiceModel);
    // The failure stays silent, but the list is fetched again, so the screen shows what the server
    // still holds.
    expect(fakeToast.shown).toEqual([]);
    expect(api.paths()).toEqual(['DELETE voice-clone/5', 'GET voice-clone']);
    expect(state().reviewOpen).toBe(false);
  });
});

describe('checkUserVoice', () => {
  it.each([
    ['a recording of 150,000,000 bytes is taken', 150_000_000, true],
    ['a recording one byte larger is refused and deleted', 150_000_001, false],
    ['a recording that cannot be read is refused', null, false],
  ])('%s', async (_case, size, taken) => {
    const { voiceClone, state } = setUp();
    const uri = 'file:///cache/recording-1.m4a';
    fakeFiles.files.set(uri, 'recorded audio');
    // The stored record carries only an address and a name, so the size has to come from the file
    // itself; null makes that reading fail.
    fakeFiles.sizes.set(uri, size);
    fakeStorage.seed({ userVoice: JSON.stringify({ uri, name: 'recording-2024-05-01' }) });
    await voiceClone.checkUserVoice();
    expect(state().sample !== null).toBe(taken);
    expect(fakeToast.shown).toHaveLength(taken ? 0 : 1);
    expect(fakeFiles.files.has(uri)).toBe(taken);
    // The stored record is removed whatever the outcome, so a refused recording does not come back
    // with another toast on the next check.
    expect(fakeStorage.plain.has('userVoice')).toBe(false);
  });

  it('takes a handed-back recording once', async () => {
    const { voiceClone, state } = setUp();
    fakeFiles.files.set('file:///cache/recording-1.m4a', 'recorded audio');
    fakeStorage.seed({ userVoice: JSON.stringify({ uri: 'file:///cache/recording-1.m4a', name: 'recording-2024-05-01' }) });
    await voiceClone.checkUserVoice();
    expect(state().sample).toEqual({ uri: 'file:///cache/recording-1.m4a', name: 'recording-2024-05-01' });
    expect(fakeStorage.plain.has('userVoice')).toBe(false);

    // Clears the sample taken above; without this the last assertion could not tell an old sample
    // from one taken a second time.
    await voiceClone.reset();
    await voiceClone.checkUserVoice();
    expect(state().sample).toBeNull();
  });

  // Each value fails at a different step: the first cannot be parsed, the second parses but has no
  // `uri`, and 'null' parses to null, on which reading a property would throw.
  it.each(['not json', '{"name":"no address"}', 'null'])('removes and ignores a stored value that is no recording: %s', async (raw) => {
    const { voiceClone, state } = setUp();
    fakeStorage.seed({ userVoice: raw });
    await voiceClone.checkUserVoice();
    expect(state().sample).toBeNull();
    expect(fakeStorage.plain.has('userVoice')).toBe(false);
  });
});
