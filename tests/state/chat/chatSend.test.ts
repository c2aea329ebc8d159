/*
 * Checks how ComposerController sends a typed text with an optional picture, and how a failed
 * request becomes an alert, a crash report or neither. A first table feeds errors through
 * apiProblem and sendFailure directly; the later tests render the controller through setup, with a
 * stubbed "POST messages" answer and fakes for storage, files, picker, toast and alerts. The
 * typical path is typeAndSend: mount, pick, type, send, then look at the multipart form, the
 * controller state and the fakes. The rendered chat sits in the shared variable current, so that
 * afterEach can unmount it.
 */
import { act, renderHook } from '@testing-library/react-native';

import { ComposerController, sendFailure } from '@/state/chat/composer';
import * as api from '@/services/ApiService';
import { MessageService } from '@/services/MessageService';

import { fakeAlerts } from '../../fakes/alerts';
import { fakeCrashReporter } from '../../fakes/crashReporter';
import { fakeFiles } from '../../fakes/files';
import type { FakeForm } from '../../fakes/formFiles';
import { fakeImagePicker } from '../../fakes/imagePicker';
import { fakeStorage } from '../../fakes/storage';
import { fakeToast } from '../../fakes/toast';
import { httpFailure, stubApi } from '../../helpers/apiStub';
import { useControllerWith } from '../../helpers/controllerHook';

/**
 * Builds a 422 failure with one entry in its error list. Passing another code keeps the same
 * shape, so a row can show that the code alone takes an error out of the quota case.
 */
const quota = (message: string, code = 'E_INSUFFICIENT_QUOTA') => httpFailure(422, { errors: [{ code, message }] });

describe('send error table', () => {
  // Titles and texts here are translation keys; the tests further down see the translated words.
  // Within the quota code the message decides: "Daily message limit reached" gives the message
  // alert, "Daily image limit reached" the image one, and an empty message falls back to the
  // generic alert with a report.
  it.each([
    { name: 'a message quota', error: quota('Daily message limit reached'), title: 'messages.message_limit_reached_alert_title', text: 'messages.hit_daily_message_limit', report: false },
    { name: 'any other quota', error: quota('Daily image limit reached'), title: 'messages.image_limit_reached_alert_title', text: 'messages.hit_daily_image_limit', report: false },
    { name: 'a quota without a message', error: quota(''), title: 'common.alert', text: 'common.error_occurred', report: true },
    { name: '422 with another code', error: quota('message', 'E_VALIDATION'), title: 'common.alert', text: 'common.error_occurred', report: true },
    { name: '422 without an error list', error: httpFailure(422, 'not json'), title: 'common.alert', text: 'common.error_occurred', report: true },
    { name: '400', error: httpFailure(400, {}), title: 'common.alert', text: 'messages.voice_duration_exceeded', report: false },
    { name: '500', error: httpFailure(500, {}), title: 'common.alert', text: 'common.error_occurred', report: true },
    { name: 'no reply at all', error: httpFailure(null), title: 'common.alert', text: 'common.error_occurred', report: true },
    { name: 'a failure that is no request', error: new Error('form could not be built'), title: 'common.alert', text: 'common.error_occurred', report: true },
  ])('$name shows $title / $text', ({ error, title, text, report }) => {
    expect(sendFailure(api.apiProblem(error))).toEqual({ title, text, report });
  });
});

function setup(answer: unknown = {}, conversation: string | null = 'conv-1') {
  // This local api is the request stub and hides the imported ApiService module of the same name,
  // which the rest of the file reaches as api.
  const api = stubApi({ 'POST messages': answer });
  const deps = {
    conversationId: () => conversation,
    userId: 7,
    setTyping: jest.fn(),
    setTypingSide: jest.fn(),
    scrollToLastMessage: jest.fn(),
  };
  const hook = renderHook(() => useControllerWith((latest) => new ComposerController(latest), deps));
  // Reads the recorded calls anew at every use, so forms() after a second press includes both
  // requests.
  const forms = () => api.calls.filter((c) => c.path === 'messages').map((c) => (c.body as FakeForm).parts);
  return { api, deps, hook, forms };
}

/**
 * Stays undefined for the error table, which renders nothing; hence the optional calls in
 * afterEach. The hook is unmounted before the stub is restored, so that cleanup on unmount still
 * runs against the stub.
 */
let current: ReturnType<typeof setup> | undefined;
afterEach(() => {
  current?.hook.unmount();
  current?.api.restore();
  current = undefined;
});

async function typeAndSend(text: string, options?: { answer?: unknown; conversation?: string | null; picture?: boolean }) {
  // A conversation left out means 'conv-1', while an explicit null is passed on as "no
  // conversation known". Using ?? here would turn that null into 'conv-1'. An undefined answer
  // falls to the {} default of setup.
  current = setup(options?.answer, options?.conversation === undefined ? 'conv-1' : options.conversation);
  const { hook } = current;
  if (options?.picture) {
    // The answer has to be in place before the picker is opened on the next line.
    fakeImagePicker.answers = [{ uri: 'file:///pick/1.jpg', mimeType: 'image/png' }];
    await act(() => hook.result.current.pickImageAsync());
  }
  // Typing and sending are separate act steps, and hook.result.current is read again for the
  // second, so the send starts from the state that holds the text.
  act(() => hook.result.current.handleTextValueChange(text));
  await act(() => hook.result.current.sendMessage('text'));
  return current;
}

describe('sending a text', () => {
  // The length counts after trimming: ' x ' has three characters but one letter, and is refused,
  // while '  hi  ' below has two and goes out. %j puts quotes round the blanks in the test name.
  it.each(['a', '   ', ' x '])('%j without a picture is too short: a toast and no request', async (text) => {
    const chat = await typeAndSend(text);
    expect(fakeToast.shown).toEqual([{ kind: 'danger', message: 'Your message should contain at least 2 letters.' }]);
    expect(chat.forms()).toEqual([]);
    // The check comes before the typing bubble, so a refused text leaves no bubble to take back;
    // the field keeps the text untrimmed.
    expect(chat.deps.setTyping).not.toHaveBeenCalled();
    expect(chat.hook.result.current.text).toBe(text);
  });

  it('sends the trimmed text after the conversation and the speaking language, as multipart', async () => {
    // The spy calls through, so the request still reaches the stub while its second argument can
    // be inspected.
    const store = jest.spyOn(MessageService, 'store');
    const chat = await typeAndSend('  hi  ');
    expect(chat.forms()).toEqual([
      [
        { name: 'conversation_id', value: 'conv-1' },
        { name: 'speaking_language', value: 'native_language' },
        { name: 'content', value: 'hi' },
      ],
    ]);
    expect(store.mock.calls[0][1]).toEqual({ headers: { 'Content-Type': 'multipart/form-data' } });
    store.mockRestore();
  });

  it('shows the typing bubble on the user side and keeps it after a success', async () => {
    const chat = await typeAndSend('hello');
    // Compares the complete list of calls: a setTyping(false) after a success would fail here.
    expect(chat.deps.setTyping.mock.calls).toEqual([[true]]);
    expect(chat.deps.setTypingSide).toHaveBeenCalledWith('human');
    expect(chat.deps.scrollToLastMessage).toHaveBeenCalled();
    expect(chat.hook.result.current).toMatchObject({ text: '', sending: false });
  });

  it('sends the stored speaking language', async () => {
    // Seeded before typeAndSend, since mounting and sending both happen inside it.
    fakeStorage.seed({ speakingLanguage: 'preferred_language' });
    const chat = await typeAndSend('hello');
    expect(chat.forms()[0][1]).toEqual({ name: 'speaking_language', value: 'preferred_language' });
  });

  it('an empty text with a picture sends empty content and the picture, then lets the picture go', async () => {
    const chat = await typeAndSend('', { picture: true });
    // Skips conversation_id and speaking_language. The two-letter minimum doesn't apply once a
    // picture is attached, yet the content part is still sent, as an empty string; the file type
    // is the one the picker gave.
    expect(chat.forms()[0].slice(2)).toEqual([
      { name: 'content', value: '' },
      { name: 'image', file: { uri: 'file:///pick/1.jpg', name: 'image.jpeg', type: 'image/png' } },
    ]);
    expect(chat.hook.result.current).toMatchObject({ attachment: null, previewShown: false });
  });

  it('without a known conversation sends nothing, shows the generic alert and keeps the text', async () => {
    const chat = await typeAndSend('hello', { conversation: null });
    expect(chat.forms()).toEqual([]);
    expect(fakeAlerts.last()).toMatchObject({ title: 'Alert', message: 'An error occurred. Please try again.' });
    // The bubble ends up off even though no request was made, and the text stays for another try.
    expect(chat.deps.setTyping).toHaveBeenLastCalledWith(false);
    expect(chat.hook.result.current).toMatchObject({ text: 'hello', sending: false });
  });

  it('a second press while a send is on its way sends nothing more', async () => {
    current = setup();
    const { hook } = current;
    act(() => hook.result.current.handleTextValueChange('hello'));
    await act(async () => {
      // Both presses start in the same tick, before a render could show sending as true, so the
      // guard has to take effect at once in the controller.
      await Promise.all([hook.result.current.sendMessage('text'), hook.result.current.sendMessage('text')]);
    });
    expect(current.forms()).toHaveLength(1);
  });
});

describe('a refused send', () => {
  it('a quota refusal shows its alert, clears the typing bubble, keeps text and picture, and reports nothing', async () => {
    // The picker fake hands out just a uri; the file is put in place here so that the last
    // expectation can tell a kept file from a deleted one.
    fakeFiles.files.set('file:///pick/1.jpg', 'picture');
    const chat = await typeAndSend('hello', { answer: quota('You reached the message limit'), picture: true });
    expect(fakeAlerts.last()).toMatchObject({ title: 'Message Limit Reached', message: "You've hit your daily message limit." });
    expect(fakeCrashReporter.errors).toEqual([]);
    expect(chat.deps.setTyping).toHaveBeenLastCalledWith(false);
    expect(chat.hook.result.current).toMatchObject({
      text: 'hello',
      sending: false,
      attachment: { uri: 'file:///pick/1.jpg', mimeType: 'image/png' },
      previewShown: true,
    });
    expect(fakeFiles.files.has('file:///pick/1.jpg')).toBe(true);
  });

  it('a server failure is reported with its status and message only', async () => {
    // The reply carries an authorization header beside its message. The logs are matched as a
    // whole array, so an extra line, or a line with more than the status and message, would fail.
    await typeAndSend('hello', { answer: httpFailure(500, { message: 'boom', headers: { authorization: 'Bearer secret-token' } }) });
    expect(fakeAlerts.last()?.message).toBe('An error occurred. Please try again.');
    expect(fakeCrashReporter).toMatchObject({
      userId: '7',
      logs: ['Server response: 500 boom', 'Can not send message. Type: text'],
    });
    expect(fakeCrashReporter.errors.map((e) => e.tag)).toEqual(['sendMessage']);
  });

  it('no network: the generic alert, a report without a server response, and the text stays', async () => {
    // A null status stands for no reply, so the "Server response" line is absent from the log.
    const chat = await typeAndSend('hello', { answer: httpFailure(null) });
    expect(fakeAlerts.last()?.message).toBe('An error occurred. Please try again.');
    expect(fakeCrashReporter.logs).toEqual(['Can not send message. Type: text']);
    expect(chat.hook.result.current.text).toBe('hello');
  });

  it('a failure that ended the session shows and reports nothing more, and keeps the text', async () => {
    // Replaces the classification itself, so the test covers what the composer does with a
    // sessionEnded problem, not how a 401 becomes one.
    const ended = jest.spyOn(api, 'apiProblem').mockReturnValue({ kind: 'sessionEnded', status: 401 });
    const chat = await typeAndSend('hello', { answer: httpFailure(401, { message: 'Unauthenticated.' }) });
    expect(fakeAlerts.shown).toEqual([]);
    expect(fakeCrashReporter.logs).toEqual([]);
    expect(chat.hook.result.current).toMatchObject({ text: 'hello', sending: false });
    ended.mockRestore();
  });

  it('what stayed after a failure is sent by the next press, and let go after that success', async () => {
    fakeFiles.files.set('file:///pick/1.jpg', 'picture');
    let fail = true;
    // Given as a function, the answer is worked out per request: the first press meets the 500,
    // and after fail is flipped the second gets {}.
    const chat = await typeAndSend('hello', { answer: () => (fail ? httpFailure(500) : {}), picture: true });
    fail = false;
    await act(() => chat.hook.result.current.sendMessage('text'));
    expect(chat.forms()).toHaveLength(2);
    // Nothing was typed or picked in between, so equal forms prove that text and picture both
    // survived the failure.
    expect(chat.forms()[1]).toEqual(chat.forms()[0]);
    expect(chat.hook.result.current).toMatchObject({ text: '', attachment: null, previewShown: false });
    expect(fakeFiles.files.has('file:///pick/1.jpg')).toBe(false);
  });

  it('a picture kept after a failure is deleted when the chat closes', async () => {
    fakeFiles.files.set('file:///pick/1.jpg', 'picture');
    const chat = await typeAndSend('hello', { answer: httpFailure(500), picture: true });
    chat.hook.unmount();
    // Deleting the file finishes after unmount returns; the empty async act gives it time before
    // the check.
    await act(async () => {});
    expect(fakeFiles.files.has('file:///pick/1.jpg')).toBe(false);
  });
});

describe('the picture', () => {
  it('a cancelled picker shows a toast; an earlier picture is already gone', async () => {
    current = setup();
    const { hook } = current;
    // Answers are used up in order, and null means the user cancelled. The first one has no
    // mimeType, so the attachment falls back to 'image/jpeg'.
    fakeImagePicker.answers = [{ uri: 'file:///pick/1.jpg' }, null];
    await act(() => hook.result.current.pickImageAsync());
    expect(hook.result.current.attachment).toEqual({ uri: 'file:///pick/1.jpg', mimeType: 'image/jpeg' });
    await act(() => hook.result.current.pickImageAsync());
    // The old picture is dropped even though the second opening brought no new one.
    expect(hook.result.current.attachment).toBeNull();
    expect(fakeToast.shown).toEqual([{ kind: 'danger', message: 'You did not select any image.' }]);
    expect(fakeImagePicker.openings[0]).toEqual({ allowsEditing: true, quality: 0.5 });
  });

  it('the picker is busy while open', async () => {
    current = setup();
    const { hook } = current;
    const release = fakeImagePicker.holdNext();
    let picking: Promise<void> = Promise.resolve();
    // The promise is kept, not awaited: with the picker held it can't settle until release runs,
    // and awaiting it here would hang the test.
    act(() => {
      picking = hook.result.current.pickImageAsync();
    });
    expect(hook.result.current.pickerBusy).toBe(true);
    release();
    await act(() => picking);
    expect(hook.result.current.pickerBusy).toBe(false);
  });
});
