/*
 * Checks that the speaking language stays consistent between storage, the label, outgoing messages
 * and live calls. setup renders SpeakingLanguageController beside ComposerController, feeding the
 * first one's value into the second, and shares one ChatLink with the call. messageCarries and
 * callCarries then perform a real send or call against the stub and return the language found in
 * the request. The first group covers reading the stored value, the second switching it, including
 * refusals, failed writes and presses at awkward moments.
 */
import { act, renderHook } from '@testing-library/react-native';

import { ChatLink } from '@/state/chat/chatLink';
import { CALL_VARIANTS, LiveCallController } from '@/state/liveCall/liveCall';
import { ComposerController } from '@/state/chat/composer';
import { SpeakingLanguageController, speakingLanguageLabel } from '@/state/chat/speakingLanguage';
import type { LanguageEntry } from '@/services/types';

import type { FakeForm } from '../../fakes/formFiles';
import { fakeStorage } from '../../fakes/storage';
import { fakeToast } from '../../fakes/toast';
import { httpFailure, stubApi } from '../../helpers/apiStub';
import { useControllerWith } from '../../helpers/controllerHook';

/**
 * Codes are lower case here; the label shows them in capitals, so 'tr' becomes 'TR'.
 */
const turkish: LanguageEntry = { id: 1, name: 'Turkish', code: 'tr' };
const english: LanguageEntry = { id: 2, name: 'English', code: 'en' };

let api: ReturnType<typeof stubApi> | undefined;
let log: jest.SpyInstance;
beforeEach(() => {
  // Silences the console and records what was written, which the unreadable-store test searches
  // for its message.
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  api?.restore();
  log.mockRestore();
});

/**
 * Lets five rounds of pending promise work run. It is for work that hands back no promise to wait
 * for, such as the opening of a call below.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise<void>((resolve) => setImmediate(resolve));
};

/** The chat's speaking language beside its sending, as the chat screen wires them. */
async function setup(options: {
  /**
   * Left out means nothing is stored; an empty string is a stored value of its own and is seeded.
   */
  stored?: string;
  /**
   * Left out means Turkish, null means the user has no native language set; preferred works
   * likewise with English. That is why setup compares with undefined and doesn't use ??.
   */
  native?: LanguageEntry | null;
  preferred?: LanguageEntry | null;
  answer?: unknown;
  /**
   * False leaves out initSpeakingLanguage, giving the state before the stored value has been read.
   */
  read?: boolean;
}) {
  if (options.stored !== undefined) fakeStorage.seed({ speakingLanguage: options.stored });
  api = stubApi({
    'POST users/speaking-language': options.answer ?? {},
    'POST messages': {},
    'POST signed-url-for-live-call': { url: 'https://voice.example/session?token=t1' },
  });
  const languages = {
    nativeLanguage: options.native === undefined ? turkish : options.native,
    preferredLanguage: options.preferred === undefined ? english : options.preferred,
  };
  const link = new ChatLink();
  link.setConversationId('conv-1');
  // Both controllers live in one hook, so a switch renders again and hands the new
  // speakingLanguage to the composer before the next message.
  const hook = renderHook(() => {
    const speaking = useControllerWith((deps) => new SpeakingLanguageController(deps), languages);
    const send = useControllerWith((deps) => new ComposerController(deps), {
      conversationId: link.conversationId,
      speakingLanguage: speaking.speakingLanguage,
      setTyping: () => {},
      setTypingSide: () => {},
      scrollToLastMessage: () => {},
    });
    const label = speakingLanguageLabel(speaking.speakingLanguage, languages.nativeLanguage, languages.preferredLanguage);
    // Adds send and label to the controller's own object. A spread copy would lose methods that
    // come from its prototype.
    return Object.assign(speaking, { send, label });
  });
  if (options.read !== false) await act(() => hook.result.current.initSpeakingLanguage());
  const toggle = () => act(() => hook.result.current.toggleSpeakingLanguage());
  const sent = () => api!.calls.filter((c) => c.path === 'users/speaking-language').map((c) => c.body);

  /** The "speaking_language" of the next message sent. */
  const messageCarries = async () => {
    // Long enough to pass the composer's two-letter minimum; a shorter text would send no request
    // to look at.
    act(() => hook.result.current.send.handleTextValueChange('hello'));
    await act(() => hook.result.current.send.sendMessage('text'));
    const forms = api!.calls.filter((c) => c.path === 'messages').map((c) => (c.body as FakeForm).parts);
    // Takes the latest form, so earlier messages in the same test don't matter. The result is
    // undefined if no message went out.
    const part = forms[forms.length - 1]?.find((each) => each.name === 'speaking_language');
    return part && 'value' in part ? part.value : undefined;
  };

  /** The `speaking_language` a live call opened now asks its signed URL with. */
  const callCarries = async () => {
    // Built without React, with its dependencies in a plain object under current. No language is
    // passed in: the call finds it by itself, which is how it can differ from a message when a
    // write to storage fails.
    const call = new LiveCallController(CALL_VARIANTS.liveCall, {
      current: {
        link,
        playingSound: () => false,
        stopPlayer: async () => {},
        runScript: () => {},
        leave: () => {},
      },
    });
    call.open();
    // Gives the signed URL request time to be made before the call is closed again.
    await flush();
    await call.close();
    const asked = api!.calls.filter((c) => c.path === 'signed-url-for-live-call');
    return (asked[asked.length - 1]?.body as { speaking_language?: unknown } | undefined)?.speaking_language;
  };
  return { hook, toggle, sent, messageCarries, callCarries };
}

describe('the stored value, read when the chat opens, is what the label, a message and a live call carry', () => {
  // The column after is what storage holds at the end. In the last row the write back fails, so
  // 'klingon' stays stored while label, message and call each treat it as native.
  it.each([
    { name: 'nothing stored: the native language is stored', stored: undefined, label: 'TR', message: 'native_language', call: 'native_language', after: 'native_language' },
    { name: 'the native language', stored: 'native_language', label: 'TR', message: 'native_language', call: 'native_language', after: 'native_language' },
    { name: 'the preferred language', stored: 'preferred_language', label: 'EN', message: 'preferred_language', call: 'preferred_language', after: 'preferred_language' },
    { name: 'an unknown text is stored back as the native language', stored: 'klingon', label: 'TR', message: 'native_language', call: 'native_language', after: 'native_language' },
    { name: 'an empty text likewise', stored: '', label: 'TR', message: 'native_language', call: 'native_language', after: 'native_language' },
    { name: 'an unknown text that cannot be stored back still reads as native everywhere', stored: 'klingon', failing: true, label: 'TR', message: 'native_language', call: 'native_language', after: 'klingon' },
  ])('$name', async ({ stored, failing, label, message, call, after }) => {
    // Must come before setup, because the write back happens during the read that setup performs.
    if (failing) fakeStorage.failing.add('speakingLanguage');
    const chat = await setup({ stored });
    expect(chat.hook.result.current.label).toBe(label);
    expect(await chat.messageCarries()).toBe(message);
    expect(await chat.callCarries()).toBe(call);
    expect(fakeStorage.plain.get('speakingLanguage')).toBe(after);
  });

  // While the value is null the label falls back to the preferred language. The message doesn't
  // follow the label: the composer, given null, goes by what is stored.
  it('until the value is read the label names the preferred language, and a message carries the stored value', async () => {
    const chat = await setup({ stored: 'preferred_language', read: false });
    expect(chat.hook.result.current.speakingLanguage).toBeNull();
    expect(chat.hook.result.current.label).toBe('EN');
    expect(await chat.messageCarries()).toBe('preferred_language');
  });

  it('a store that cannot be read is logged and left alone; the native language is spoken meanwhile', async () => {
    // Seeded here directly because setup({}) seeds nothing. Unlike an unknown text, a failed read
    // must not be answered by writing the native language, or the user's 'preferred_language'
    // would be lost.
    fakeStorage.seed({ speakingLanguage: 'preferred_language' });
    fakeStorage.unreadable.add('speakingLanguage');
    const chat = await setup({});
    expect(log.mock.calls.flat().join('\n')).toMatch(/Reading the speaking language failed/);
    expect(fakeStorage.plain.get('speakingLanguage')).toBe('preferred_language');
    expect(chat.hook.result.current.label).toBe('TR');
    expect(await chat.messageCarries()).toBe('native_language');
  });

  it('a language without a code shows no label', async () => {
    // With a code missing there is nothing to show, and the label is an empty string, not the
    // language's name.
    const chat = await setup({ stored: 'preferred_language', preferred: { id: 3, name: 'Esperanto' } });
    expect(chat.hook.result.current.label).toBe('');
  });
});

describe('switching', () => {
  // The third row starts from an unknown text. The read in setup has already turned it into
  // native_language, so the press goes to the preferred one.
  it.each([
    { from: 'native_language', to: 'preferred_language', label: 'EN', toast: 'Voice chat language is set to English (EN)' },
    { from: 'preferred_language', to: 'native_language', label: 'TR', toast: 'Voice chat language is set to Turkish (TR)' },
    { from: 'klingon', to: 'preferred_language', label: 'EN', toast: 'Voice chat language is set to English (EN)' },
  ])('from $from sends $to, stores it and names the language', async ({ from, to, label, toast }) => {
    const { hook, toggle, sent } = await setup({ stored: from });
    await toggle();
    expect(sent()).toEqual([{ speaking_language: to }]);
    expect(fakeStorage.plain.get('speakingLanguage')).toBe(to);
    expect(hook.result.current.label).toBe(label);
    expect(fakeToast.shown).toEqual([{ kind: 'success', message: toast }]);
    expect(hook.result.current.switching).toBe(false);
  });

  // The server is asked first, so a refusal leaves nothing to roll back: label and storage still
  // hold the old value.
  it('a refused switch keeps the value, the store and the label, and says so', async () => {
    const { hook, toggle } = await setup({ stored: 'native_language', answer: httpFailure(500) });
    await toggle();
    expect(hook.result.current.label).toBe('TR');
    expect(fakeStorage.plain.get('speakingLanguage')).toBe('native_language');
    expect(fakeToast.shown).toEqual([{ kind: 'danger', message: 'An error occurred while updating your voice chat language.' }]);
    expect(hook.result.current.switching).toBe(false);
  });

  it('a store that fails after the server took it: label and messages follow the switch, the store and the call keep the old value', async () => {
    const chat = await setup({ stored: 'native_language' });
    // Set after setup, so the opening read and seed work normally and the failure hits the write
    // made by the switch.
    fakeStorage.failing.add('speakingLanguage');
    await chat.toggle();
    expect(chat.sent()).toEqual([{ speaking_language: 'preferred_language' }]);
    expect(chat.hook.result.current.label).toBe('EN');
    expect(fakeStorage.plain.get('speakingLanguage')).toBe('native_language');
    expect(fakeToast.shown).toEqual([{ kind: 'danger', message: 'An error occurred while updating your voice chat language.' }]);
    // The two now disagree: the message takes the value held in memory, the call the one in
    // storage, which was not updated.
    expect(await chat.messageCarries()).toBe('preferred_language');
    expect(await chat.callCarries()).toBe('native_language');
  });

  // The native language is checked before the preferred one, so with both missing a single toast
  // appears. An entry without a name counts as missing, even if it has a code.
  it.each([
    { name: 'both languages missing: only the native one is asked for', native: null, preferred: null, toast: 'Please select your native language from the Account Details under Settings page.' },
    { name: 'a native language without a name', native: { id: 1, code: 'tr' } as LanguageEntry, preferred: english, toast: 'Please select your native language from the Account Details under Settings page.' },
    { name: 'the preferred language missing', native: turkish, preferred: null, toast: "Please select Zuno's language from the Customization under Settings page." },
  ])('$name: a danger toast and nothing sent', async ({ native, preferred, toast }) => {
    const { toggle, sent } = await setup({ native, preferred });
    await toggle();
    expect(sent()).toEqual([]);
    expect(fakeToast.shown).toEqual([{ kind: 'danger', message: toast }]);
  });

  it('before the stored value is read (the first page still on its way): the press switches, and the late read does not undo it', async () => {
    const chat = await setup({ stored: 'native_language', read: false });
    await chat.toggle();
    expect(chat.sent()).toEqual([{ speaking_language: 'preferred_language' }]);
    // The read arrives after the switch. Storage already holds preferred_language by then, and the
    // label has to stay at EN.
    await act(() => chat.hook.result.current.initSpeakingLanguage());
    expect(chat.hook.result.current.label).toBe('EN');
    expect(fakeStorage.plain.get('speakingLanguage')).toBe('preferred_language');
  });

  it('a second press while a switch runs sends nothing more', async () => {
    let release: () => void = () => {};
    const { hook, sent } = await setup({
      stored: 'native_language',
      // The request stays open until release is called; release gets its real value when the stub
      // asks for the answer, which is after the first press.
      answer: () => new Promise<unknown>((resolve) => (release = () => resolve({}))),
    });
    let first: Promise<void> = Promise.resolve();
    act(() => {
      first = hook.result.current.toggleSpeakingLanguage();
    });
    expect(hook.result.current.switching).toBe(true);
    // This press can be awaited although the first is still open, because it returns without a
    // request of its own.
    await act(() => hook.result.current.toggleSpeakingLanguage());
    // Releasing and waiting happen inside act, so the state changes that end the switch are
    // applied before the requests are counted.
    await act(async () => {
      release();
      await first;
    });
    expect(sent()).toEqual([{ speaking_language: 'preferred_language' }]);
  });
});
