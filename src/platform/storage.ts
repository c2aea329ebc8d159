import AsyncStorage from '@react-native-async-storage/async-storage';

import { secureGet, secureRemove, secureSet } from './secureStore';

// The bearer token is a credential: it lives in the secure store, every other key in the plain one.
const SECURE_KEYS = new Set(['token']);

export async function getItem(key: string): Promise<string | null> {
  return SECURE_KEYS.has(key) ? secureGet(key) : AsyncStorage.getItem(key);
}

export async function setItem(key: string, value: string): Promise<void> {
  if (SECURE_KEYS.has(key)) await secureSet(key, value);
  else await AsyncStorage.setItem(key, value);
}

export async function removeItem(key: string): Promise<void> {
  if (SECURE_KEYS.has(key)) await secureRemove(key);
  else await AsyncStorage.removeItem(key);
}
