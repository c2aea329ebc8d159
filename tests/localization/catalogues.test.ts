import { catalogues, en, languageIds } from '@/localization/languages';

/** [dotted key, value] pairs in the catalogue's own order. */
function flatten(node: unknown, prefix = ''): [string, unknown][] {
  return Object.entries(node as Record<string, unknown>).flatMap(([name, value]) =>
    value !== null && typeof value === 'object' ? flatten(value, `${prefix}${name}.`) : [[`${prefix}${name}`, value]],
  );
}

function placeholders(node: unknown): Record<string, string[]> {
  return Object.fromEntries(
    flatten(node).map(([key, text]) => [key, [...new Set(String(text).match(/%\{\w+\}/g) ?? [])].sort()]),
  );
}

const englishKeys = flatten(en).map(([key]) => key);
const translations = languageIds.filter((id) => id !== 'en');

describe('English catalogue', () => {
  it('holds 280 texts in 30 groups, in screen order, with the slide texts nested last in slider', () => {
    expect(Object.keys(en)).toEqual([
      'common', 'login', 'loginWithEmail', 'verifyOtp', 'onboarding', 'onboardingIos', 'updateName', 'logout',
      'settings', 'accountDetails', 'customization', 'help', 'faq', 'voiceClone', 'voiceRecorder',
      'accountTermination', 'forceUpdate', 'messages', 'level', 'age', 'interests', 'slider', 'liveCall',
      'liveCallSettings', 'utils', 'deleteMessageOptions', 'notificationSettings', 'wallpaperSettings',
      'musicPlayer', 'travelBuddy',
    ]);
    expect(englishKeys).toHaveLength(280);
    const nestedGroups = Object.entries(en).flatMap(([group, entries]) =>
      Object.entries(entries)
        .filter(([, value]) => typeof value === 'object')
        .map(([name]) => `${group}.${name}`),
    );
    expect(nestedGroups).toEqual(['slider.general']);
    expect(Object.keys(en.slider).at(-1)).toBe('general');
    expect(Object.keys(en.slider.general)).toHaveLength(6);
  });

  it('holds only non-empty texts', () => {
    const empty = flatten(en).filter(([, text]) => typeof text !== 'string' || text.trim() === '');
    expect(empty).toEqual([]);
  });

  it('holds placeholders only in the texts that callers fill', () => {
    const filled = Object.entries(placeholders(en)).filter(([, names]) => names.length > 0);
    expect(Object.fromEntries(filled)).toEqual({
      'voiceClone.voice_name_min_chars': ['%{count}'],
      'voiceClone.voice_name_max_chars': ['%{count}'],
      'voiceClone.voice_limit': ['%{limit}'],
      'voiceClone.selected_file_info_text': ['%{file_name}'],
      'accountTermination.success_alert_text': ['%{date}'],
      'messages.message_should_not_be_short': ['%{count}'],
      'messages.recording_should_not_be_short': ['%{seconds}'],
      'messages.voice_chat_language_set_to': ['%{language}'],
      'musicPlayer.share_song_text': ['%{link}'],
    });
  });
});

describe('every catalogue mirrors English', () => {
  it('offers one catalogue per interface language', () => {
    expect(Object.keys(catalogues).sort()).toEqual([...languageIds].sort());
  });

  it.each(translations)('%s holds the same keys in the same order', (id) => {
    expect(flatten(catalogues[id]).map(([key]) => key)).toEqual(englishKeys);
  });

  it.each(translations)('%s keeps the placeholders of each English text', (id) => {
    expect(placeholders(catalogues[id])).toEqual(placeholders(en));
  });

  it.each(translations)('%s holds only non-empty texts', (id) => {
    const empty = flatten(catalogues[id]).filter(([, text]) => typeof text !== 'string' || text.trim() === '');
    expect(empty).toEqual([]);
  });
});
