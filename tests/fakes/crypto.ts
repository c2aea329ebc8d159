// Deterministic UUIDs: the queue first, then numbered ones.
export const fakeCrypto = {
  queue: [] as string[],
  count: 0,
  reset() {
    this.queue = [];
    this.count = 0;
  },
};

export function randomUUID(): string {
  const next = fakeCrypto.queue.shift();
  if (next !== undefined) return next;
  fakeCrypto.count += 1;
  return `00000000-0000-4000-8000-${String(fakeCrypto.count).padStart(12, '0')}`;
}
