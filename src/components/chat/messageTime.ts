import { format } from 'date-fns/format';

import { messageDate } from '@/services/messageTypes';
import { rememberLast } from '@/lib/rememberLast';

// Each message's time is formatted once: its row is drawn again whenever the list brings it back.
const timeOf = rememberLast(500, (createdAt) => {
  const date = messageDate(createdAt);
  return date ? format(date, 'HH:mm') : '';
});

/** A message's time as "HH:mm" in the device's zone, the same in every language; '' when it has none. */
export function messageTime(createdAt: string | null | undefined): string {
  return typeof createdAt === 'string' ? timeOf(createdAt) : '';
}
