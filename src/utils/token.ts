import { StorageKeys } from '@/constants/storageKeys';
import { getItem, setItem } from '@/platform/storage';

/** The stored bearer token; every reader asks here, since sign-in and sign-out change it. */
export function readToken(): Promise<string | null> {
  return getItem(StorageKeys.token);
}

export function storeToken(token: string): Promise<void> {
  return setItem(StorageKeys.token, token);
}
