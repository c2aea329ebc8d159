/**
 * `compute` worked out once per key and kept for the `kept` keys met most recently first; the
 * oldest goes when a new one comes. For work a list's row would otherwise redo each time it is drawn.
 */
export function rememberLast<T>(kept: number, compute: (key: string) => T): (key: string) => T {
  const results = new Map<string, T>();
  return (key) => {
    if (results.has(key)) return results.get(key) as T;
    const result = compute(key);
    if (results.size >= kept) results.delete(results.keys().next().value as string);
    results.set(key, result);
    return result;
  };
}
