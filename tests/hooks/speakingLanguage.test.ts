import { act, renderHook } from '@testing-library/react-native';

import { useSpeakingLanguage } from '@/hooks/useSpeakingLanguage';
import type { LanguageEntry } from '@/services/types';

import { fakeAlerts } from '../fakes/alerts';
import { fakeStorage } from '../fakes/storage';
import { fakeToast } from '../fakes/toast';
import { httpFailure, stubApi } from '../helpers/apiStub';

const turkish: LanguageEntry = { id: 1, name: 'Turkish', code: 'tr' };
const english: LanguageEntry = { id: 2, name: 'English', code: 'en' };

let api: ReturnType<typeof stubApi> | undefined;
afterEach(() => api?.restore());

async function setup(options: {
  stored?: string;
  native?: LanguageEntry | null;
  preferred?: LanguageEntry | null;
  conversation?: string | null;
  answer?: unknown;
}) {
  if (options.stored !== undefined) fakeStorage.seed({ speakingLanguage: options.stored });
  api = stubApi({ 'POST users/speaking-language': options.answer ?? {} });
  const deps = {
    nativeLanguage: options.native === undefined ? turkish : options.native,
    preferredLanguage: options.preferred === undefined ? english : options.preferred,
    conversationId: { current: options.conversation === undefined ? 'conv-1' : options.conversation },
  };
  const hook = renderHook(() => useSpeakingLanguage(deps));
  await act(() => hook.result.current.initSpeakingLanguage());
  const toggle = () => act(() => hook.result.current.toggleSpeakingLanguage());
  const sent = () => api!.calls.filter((c) => c.path === 'users/speaking-language').map((c) => c.body);
  return { hook, toggle, sent };
}

describe('reading the stored speaking language when the chat opens', () => {
  it.each([
    { name: 'nothing stored: the native language is stored and shown', stored: undefined, label: 'TR', after: 'native_language' },
    { name: 'the preferred language', stored: 'preferred_language', label: 'EN', after: 'preferred_language' },
    { name: 'the native language', stored: 'native_language', label: 'TR', after: 'native_language' },
    { name: 'an unknown text reads as the native language, as a message would carry it', stored: 'klingon', label: 'TR', after: 'klingon' },
  ])('$name', async ({ stored, label, after }) => {
    const { hook } = await setup({ stored });
    expect(hook.result.current.label).toBe(label);
    expect(fakeStorage.plain.get('speakingLanguage')).toBe(after);
  });

  it('shows no code before the value is read, and none for a language without one', async () => {
    const hook = renderHook(() =>
      useSpeakingLanguage({ nativeLanguage: turkish, preferredLanguage: english, conversationId: { current: null } }),
    );
    expect(hook.result.current.label).toBe('');
    const { hook: codeless } = await setup({ stored: 'preferred_language', preferred: { id: 3, name: 'Esperanto' } as LanguageEntry });
    expect(codeless.result.current.label).toBe('');
  });
});

describe('switching', () => {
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

  it('a refused switch keeps the value, the store and the label, and says so', async () => {
    const { hook, toggle } = await setup({ stored: 'native_language', answer: httpFailure(500) });
    await toggle();
    expect(hook.result.current.label).toBe('TR');
    expect(fakeStorage.plain.get('speakingLanguage')).toBe('native_language');
    expect(fakeToast.shown).toEqual([{ kind: 'danger', message: 'An error occurred while updating your voice chat language.' }]);
    expect(hook.result.current.switching).toBe(false);
  });

  it('a store that fails after the server took it: the label shows the new language, the store the old one', async () => {
    const { hook, toggle, sent } = await setup({ stored: 'native_language' });
    fakeStorage.failing.add('speakingLanguage');
    await toggle();
    expect(sent()).toEqual([{ speaking_language: 'preferred_language' }]);
    expect(hook.result.current.label).toBe('EN');
    expect(fakeStorage.plain.get('speakingLanguage')).toBe('native_language');
    expect(fakeToast.shown).toEqual([{ kind: 'danger', message: 'An error occurred while updating your voice chat language.' }]);
  });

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

  it('before the chat knows its conversation: the generic alert and nothing sent', async () => {
    const { toggle, sent } = await setup({ conversation: null });
    await toggle();
    expect(sent()).toEqual([]);
    expect(fakeAlerts.last()?.message).toBe('An error occurred. Please try again.');
  });

  it('a second press while a switch runs sends nothing more', async () => {
    let release: () => void = () => {};
    const { hook, sent } = await setup({
      stored: 'native_language',
      answer: () => new Promise<unknown>((resolve) => (release = () => resolve({}))),
    });
    let first: Promise<void> = Promise.resolve();
    act(() => {
      first = hook.result.current.toggleSpeakingLanguage();
    });
    expect(hook.result.current.switching).toBe(true);
    await act(() => hook.result.current.toggleSpeakingLanguage());
    await act(async () => {
      release();
      await first;
    });
    expect(sent()).toEqual([{ speaking_language: 'preferred_language' }]);
  });
});
