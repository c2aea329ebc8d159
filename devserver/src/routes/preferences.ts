import { requireUser } from '../auth';
import type { RouteContext } from '../context';
import { jsonObject } from '../http/body';
import { ok, validationFailed } from '../http/reply';
import { AGES, COUNTRIES, INTERESTS, LANGUAGES, LEVELS, SPEAKERS } from '../preferenceLists';
import { wallpaperList } from './account';

const NAME_MAX_LENGTH = 30;

type Patch = Record<string, unknown>;

function known<T extends { id: number }>(list: T[], value: unknown, field: string): T {
  const found = list.find((item) => item.id === value);
  if (!found) throw validationFailed(`${field} must be the id of one of its options.`);
  return { ...found };
}

function interests(value: unknown): unknown[] {
  if (!Array.isArray(value) || value.length === 0) throw validationFailed('interests must be a non-empty list of ids.');
  if (new Set(value).size !== value.length) throw validationFailed('interests must not repeat an id.');
  return value.map((id) => known(INTERESTS, id, 'interests'));
}

function name(value: unknown): string {
  const trimmed = typeof value === 'string' ? value.trim() : '';
  if (trimmed === '' || [...trimmed].length > NAME_MAX_LENGTH) {
    throw validationFailed(`name must be a text of 1 to ${NAME_MAX_LENGTH} characters.`);
  }
  return trimmed;
}

/** Each field the app may send, and where it lands in the user record. */
const FIELDS: Record<string, (value: unknown) => Patch> = {
  age: (value) => ({ preferences: { age: known(AGES, value, 'age') } }),
  level: (value) => ({ preferences: { level: known(LEVELS, value, 'level') } }),
  interests: (value) => ({ preferences: { interests: interests(value) } }),
  native_language: (value) => ({ preferences: { native_language: known(LANGUAGES, value, 'native_language') } }),
  preferred_language: (value) => ({ preferences: { preferred_language: known(LANGUAGES, value, 'preferred_language') } }),
  preferred_speaker: (value) => ({ preferences: { preferred_speaker: known(SPEAKERS, value, 'preferred_speaker') } }),
  country: (value) => ({ country: known(COUNTRIES, value, 'country') }),
  name: (value) => ({ name: name(value) }),
  auto_tts: (value) => {
    if (typeof value !== 'boolean') throw validationFailed('auto_tts must be true or false.');
    return { active_subscription: { properties: { auto_tts: value } } };
  },
};

/** The option lists of GET "preferences", the wallpapers with addresses on the server at `baseUrl`. */
function preferenceLists(baseUrl: string) {
  return {
    age: AGES,
    countries: COUNTRIES,
    interests: INTERESTS,
    level: LEVELS,
    native_language: LANGUAGES,
    speakers: SPEAKERS,
    wallpapers: wallpaperList(baseUrl),
  };
}

export type PreferenceLists = ReturnType<typeof preferenceLists>;

/** The option lists of the learning profile, and saving a choice into the user record. */
export function registerPreferenceRoutes({ api }: RouteContext): void {
  api.get('preferences', (req) => {
    requireUser(req);
    return ok({ data: preferenceLists(`http://127.0.0.1:${req.raw.socket.localPort}`) });
  });

  api.put('update-preferences', (req) => {
    const { user } = requireUser(req);
    const body = jsonObject(req.body, 'PUT update-preferences');
    const given = Object.keys(body).filter((field) => Object.hasOwn(FIELDS, field));
    if (given.length === 0) throw validationFailed(`Send one of: ${Object.keys(FIELDS).join(', ')}.`);
    // Every field is checked before any is stored, so a refused body changes nothing.
    const patches = given.map((field) => (FIELDS[field] as (value: unknown) => Patch)(body[field]));
    for (const patch of patches) req.store.updateUser(user.id, patch);
    return ok({ message: 'Preferences updated.' });
  });
}
