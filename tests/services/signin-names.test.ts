import type { AppleNameParts } from '@/platform/appleAuth';
import type { FirebaseAuthUser } from '@/platform/firebaseAuth';
import { getFullNameFromAuthProvider } from '@/services/LoginService';

const user = (fields: Partial<FirebaseAuthUser>): FirebaseAuthUser => ({ uid: 'u1', ...fields });
const apple = (givenName: string | null, familyName: string | null): AppleNameParts => ({ givenName, familyName });

describe('the display name of a Google or Apple sign-in, first match wins', () => {
  const full = user({ displayName: 'Firebase Name', providerData: [{ displayName: 'Provider Name' }], email: 'Mail.Name@example.com' });

  it.each([
    ['both Apple name parts', full, apple('Ada', 'Lovelace'), 'Ada Lovelace'],
    ['only the Apple given name, without a trailing blank', full, apple('Ada', null), 'Ada'],
    ['only the Apple family name, without a leading blank', full, apple(null, 'Lovelace'), 'Lovelace'],
    ['Apple parts both null fall through to the Firebase name', full, apple(null, null), 'Firebase Name'],
    ['no Apple parts: the Firebase name', full, null, 'Firebase Name'],
    ['an empty Firebase name: the first provider name', user({ ...full, displayName: '' }), null, 'Provider Name'],
    ['no Firebase name: the first provider name', user({ ...full, displayName: null }), null, 'Provider Name'],
    [
      'an empty first provider name: the address without its domain, letter case kept',
      user({ displayName: null, providerData: [{ displayName: '' }, { displayName: 'Second' }], email: 'Mail.Name@example.com' }),
      null,
      'Mail.Name',
    ],
    ['no provider entries: the address without its domain', user({ displayName: null, providerData: [], email: 'a@b@c.com' }), null, 'a'],
    ['nothing known at all', user({ displayName: null, providerData: [], email: null }), null, null],
    ['a user without any optional field', user({}), null, null],
  ])('%s', (_name, firebaseUser, parts, expected) => {
    expect(getFullNameFromAuthProvider(firebaseUser, parts)).toBe(expected);
  });
});
