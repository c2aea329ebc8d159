import { emojiList } from '@/constants/emojiList';
import {
  addOrRemoveToArray,
  firstLetters,
  formatDateTime,
  getFeatureByName,
  getSelectedEmoji,
  getUsernameFromEmail,
  isDifferentDate,
  makeFirstLetterUppercase,
  pluck,
  uniqueArray,
} from '@/utils';

const features = [
  { name: 'voice_messages', limit: 5 },
  { name: 'live_call', limit: 1 },
  { name: 'live_call', limit: 9 },
];

describe('small list and text functions', () => {
  it.each<[string, () => unknown, unknown]>([
    // pluck
    ['pluck reads the key of every list element', () => pluck([{ id: 3 }, { id: 5 }], 'id'), [3, 5]],
    ['pluck reads the key of a single object', () => pluck({ id: 7, name: 'x' }, 'id'), 7],
    ['pluck of null is null', () => pluck(null, 'id'), null],
    ['pluck of a text is null', () => pluck('abc', 'length'), null],
    ['pluck tolerates null elements', () => pluck([{ id: 1 }, null], 'id'), [1, undefined]],
    // firstLetters
    ['firstLetters joins the initials', () => firstLetters('Ada Lovelace'), 'AL'],
    ['firstLetters skips the empty part of two blanks', () => firstLetters('Ada  Lovelace'), 'AL'],
    ['firstLetters splits at tabs and line breaks too', () => firstLetters('a\tb\nc'), 'abc'],
    ['firstLetters of an empty text is empty', () => firstLetters(''), ''],
    ['firstLetters of an absent text is empty', () => firstLetters(undefined), ''],
    ['firstLetters keeps a whole emoji as one character', () => firstLetters('😀 smile'), '😀s'],
    // isDifferentDate
    [
      'isDifferentDate: 00:30 is a later day than 23:50 the day before',
      () => isDifferentDate(new Date(2024, 4, 10, 0, 30), new Date(2024, 4, 9, 23, 50)),
      true,
    ],
    [
      'isDifferentDate: the same local day is no new day',
      () => isDifferentDate(new Date(2024, 4, 10, 23, 50), new Date(2024, 4, 10, 0, 30)),
      false,
    ],
    [
      'isDifferentDate reads server texts in local time',
      () => isDifferentDate('2024-06-01T00:30:00', '2024-05-31T23:50:00'),
      true,
    ],
    [
      'isDifferentDate: an earlier day is no new day',
      () => isDifferentDate(new Date(2024, 4, 9), new Date(2024, 4, 10)),
      false,
    ],
    ['isDifferentDate without a previous date is false', () => isDifferentDate(new Date(2024, 4, 10), undefined), false],
    ['isDifferentDate of an unreadable date is false', () => isDifferentDate('not a date', new Date(2024, 4, 9)), false],
    // getUsernameFromEmail
    ['getUsernameFromEmail takes the part before "@"', () => getUsernameFromEmail('ada@example.com'), 'ada'],
    ['getUsernameFromEmail stops at the first of two "@"', () => getUsernameFromEmail('ada@b@example.com'), 'ada'],
    ['getUsernameFromEmail of an empty text is null', () => getUsernameFromEmail(''), null],
    ['getUsernameFromEmail of an absent value is null', () => getUsernameFromEmail(null), null],
    // getFeatureByName
    ['getFeatureByName gives the first entry of that name', () => getFeatureByName(features, 'live_call'), features[1]],
    ['getFeatureByName of an unknown name gives nothing', () => getFeatureByName(features, 'songs'), undefined],
    ['getFeatureByName of an absent list is null', () => getFeatureByName(undefined, 'live_call'), null],
    ['getFeatureByName skips null entries', () => getFeatureByName([null, features[0]], 'voice_messages'), features[0]],
    // makeFirstLetterUppercase
    ['makeFirstLetterUppercase capitalises two words', () => makeFirstLetterUppercase('hello world'), 'Hello World'],
    ['makeFirstLetterUppercase leaves a single word unchanged', () => makeFirstLetterUppercase('hello'), 'hello'],
    ['makeFirstLetterUppercase keeps two blanks and the empty part', () => makeFirstLetterUppercase('hello  world'), 'Hello  World'],
    ['makeFirstLetterUppercase keeps a blank at either end', () => makeFirstLetterUppercase(' hello '), ' Hello '],
    ['makeFirstLetterUppercase leaves the rest of a word as it is', () => makeFirstLetterUppercase('mcDonald iPhone'), 'McDonald IPhone'],
    ['makeFirstLetterUppercase of an absent text is empty', () => makeFirstLetterUppercase(undefined), ''],
    // uniqueArray
    ['uniqueArray keeps each value at its first position', () => uniqueArray([3, 1, 3, 2, 1]), [3, 1, 2]],
    ['uniqueArray of an absent list is empty', () => uniqueArray(null), []],
    // addOrRemoveToArray
    ['addOrRemoveToArray removes a held value', () => addOrRemoveToArray([1, 2], 2), [1]],
    ['addOrRemoveToArray appends a missing value', () => addOrRemoveToArray([1, 2], 3), [1, 2, 3]],
    ['addOrRemoveToArray removes every occurrence', () => addOrRemoveToArray([2, 1, 2], 2), [1]],
    // getSelectedEmoji
    ['getSelectedEmoji maps a title to its reaction', () => getSelectedEmoji('red-heart'), { id: 2, emoji: '❤️', title: 'red-heart' }],
    ['getSelectedEmoji of an unknown title gives nothing', () => getSelectedEmoji('party'), undefined],
    ['getSelectedEmoji of an absent title gives nothing', () => getSelectedEmoji(null), undefined],
    // emojiList
    [
      'emojiList gives the six reactions in their order',
      () => emojiList().map(({ id, emoji, title }) => [id, emoji, title]),
      [
        [0, '\u{1F44D}', 'thumbs-up'],
        [1, '\u{1F44E}', 'thumbs-down'],
        [2, '\u2764\uFE0F', 'red-heart'],
        [3, '\u{1F602}', 'face-with-tears-of-joy'],
        [4, '\u{1F62E}', 'face-with-open-mouth'],
        [5, '\u{1F622}', 'crying-face'],
      ],
    ],
  ])('%s', (_rule, run, expected) => {
    expect(run()).toEqual(expected);
  });

  it('emojiList hands out a fresh copy on every call', () => {
    emojiList()[0].title = 'changed';
    expect(emojiList()[0].title).toBe('thumbs-up');
  });

  it('addOrRemoveToArray leaves the given list untouched', () => {
    const list = [1, 2];
    addOrRemoveToArray(list, 2);
    addOrRemoveToArray(list, 3);
    expect(list).toEqual([1, 2]);
  });
});

describe('formatDateTime', () => {
  it.each<[string, unknown, string | null]>([
    ['a date and time in local time', '2025-07-01 09:05:00', '01 Jul 2025 09:05'],
    ['an ISO date', '2025-12-24', '24 Dec 2025 00:00'],
    ['a missing value', undefined, null],
    ['an empty text', '', null],
    ['a text that is no date', 'soon', null],
    ['a date that does not exist', '2025-13-40', null],
    ['an object', { date: '2025-07-01' }, null],
  ])('%s', (_case, value, expected) => {
    expect(formatDateTime(value)).toBe(expected);
  });

});
