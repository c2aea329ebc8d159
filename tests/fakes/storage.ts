// In-memory device store. `secure` and `plain` show where each key landed.
export const fakeStorage = {
  secure: new Map<string, string>(),
  plain: new Map<string, string>(),
  /** Keys whose next write or removal fails. */
  failing: new Set<string>(),
  /** Keys whose reads fail. */
  unreadable: new Set<string>(),
  reset() {
    this.secure.clear();
    this.plain.clear();
    this.failing.clear();
    this.unreadable.clear();
  },
  seed(entries: Record<string, string | undefined>) {
    for (const [key, value] of Object.entries(entries)) {
      if (value !== undefined) (key === 'token' ? this.secure : this.plain).set(key, value);
    }
  },
  snapshot(): Record<string, string> {
    return Object.fromEntries([...this.plain, ...this.secure]);
  },
};

const mapFor = (key: string) => (key === 'token' ? fakeStorage.secure : fakeStorage.plain);

function failIfAsked(key: string) {
  if (fakeStorage.failing.has(key)) throw new Error(`storage failure for ${key}`);
}

export async function getItem(key: string): Promise<string | null> {
  if (fakeStorage.unreadable.has(key)) throw new Error(`storage read failure for ${key}`);
  return mapFor(key).get(key) ?? null;
}

export async function setItem(key: string, value: string): Promise<void> {
  failIfAsked(key);
  mapFor(key).set(key, value);
}

export async function removeItem(key: string): Promise<void> {
  failIfAsked(key);
  mapFor(key).delete(key);
}
