import { format } from 'date-fns';

import { messageDate } from '@/services/messageTypes';

/** A message's time as "HH:mm" in the device's zone, the same in every language; '' when it has none. */
export function messageTime(createdAt: string | null | undefined): string {
  const date = messageDate(createdAt);
  return date ? format(date, 'HH:mm') : '';
}
