// Browsers have no credential store the app can reach; the web build keeps the value in
// localStorage under a prefix of its own so it never collides with the plain keys.
const PREFIX = 'secure:';

function store(): Storage | undefined {
  return typeof localStorage === 'undefined' ? undefined : localStorage;
}

export async function secureGet(key: string): Promise<string | null> {
  return store()?.getItem(PREFIX + key) ?? null;
}

export async function secureSet(key: string, value: string): Promise<void> {
  store()?.setItem(PREFIX + key, value);
}

export async function secureRemove(key: string): Promise<void> {
  store()?.removeItem(PREFIX + key);
}
