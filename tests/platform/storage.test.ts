import AsyncStorage from '@react-native-async-storage/async-storage';

// The real module: `@/platform/storage` is mapped to the fake.
import { getItem, removeItem, setItem } from '../../src/platform/storage';

const mockSecure = new Map<string, string>();
jest.mock('expo-secure-store', () => ({
  getItemAsync: async (key: string) => mockSecure.get(key) ?? null,
  setItemAsync: async (key: string, value: string) => void mockSecure.set(key, value),
  deleteItemAsync: async (key: string) => void mockSecure.delete(key),
}));

beforeEach(async () => {
  mockSecure.clear();
  await AsyncStorage.clear();
});

describe('device store routing', () => {
  it('keeps "token" in the secure store only', async () => {
    await setItem('token', 'secret-token');
    expect(mockSecure.get('token')).toBe('secret-token');
    await expect(AsyncStorage.getItem('token')).resolves.toBeNull();
    await expect(getItem('token')).resolves.toBe('secret-token');
    await removeItem('token');
    expect(mockSecure.has('token')).toBe(false);
  });

  it.each(['device_id', 'theme', 'userInfo', 'wallpaper'] as const)('keeps "%s" in the plain store', async (key) => {
    await setItem(key, 'value');
    await expect(AsyncStorage.getItem(key)).resolves.toBe('value');
    expect(mockSecure.has(key)).toBe(false);
    await expect(getItem(key)).resolves.toBe('value');
    await removeItem(key);
    await expect(getItem(key)).resolves.toBeNull();
  });

  it('reads a missing key as null', async () => {
    await expect(getItem('pttEnabled')).resolves.toBeNull();
    await expect(getItem('token')).resolves.toBeNull();
  });
});
