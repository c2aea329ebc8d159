import AsyncStorage from '@react-native-async-storage/async-storage';

import { StorageKeys, type StorageKey } from '@/constants/storageKeys';

import { secureGet, secureRemove, secureSet } from './secureStore';

// The bearer token is a credential: it lives in the secure store, every other key in the plain one.
const SECURE_KEYS = new Set<StorageKey>([StorageKeys.token]);

export async function getItem(key: StorageKey): Promise<string | null> {
  return SECURE_KEYS.has(key) ? secureGet(key) : AsyncStorage.getItem(key);
}

export async function setItem(key: StorageKey, value: string): Promise<void> {
  if (SECURE_KEYS.has(key)) await secureSet(key, value);
  else await AsyncStorage.setItem(key, value);
}

export async function removeItem(key: StorageKey): Promise<void> {
  if (SECURE_KEYS.has(key)) await secureRemove(key);
  else await AsyncStorage.removeItem(key);
}
