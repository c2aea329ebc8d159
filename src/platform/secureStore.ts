import * as SecureStore from 'expo-secure-store';

// Private to the app and encrypted at rest (Keychain / Keystore).
export const secureGet = (key: string): Promise<string | null> => SecureStore.getItemAsync(key);
export const secureSet = (key: string, value: string): Promise<void> => SecureStore.setItemAsync(key, value);
export const secureRemove = (key: string): Promise<void> => SecureStore.deleteItemAsync(key);
