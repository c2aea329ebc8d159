/** Initials: the first character of every white-space separated part. */
export function firstLetters(text: string | null | undefined): string {
  if (typeof text !== 'string' || text === '') return '';
  return text
    .split(/\s/)
    .map((part) => Array.from(part)[0] ?? '')
    .join('');
}

export function getUsernameFromEmail(email: string | null | undefined): string | null {
  if (typeof email !== 'string' || email === '') return null;
  return email.split('@')[0];
}

/** Capitalises every word of a text of two or more words; a single word stays as it is. */
export function makeFirstLetterUppercase(text: string | null | undefined): string {
  if (typeof text !== 'string') return '';
  const parts = text.split(' ');
  if (parts.length < 2) return text;
  return parts.map((part) => part.charAt(0).toUpperCase() + part.slice(1)).join(' ');
}
