/** Waits until `condition` answers something other than false (or nothing), asking every `everyMs`, and answers it. */
export async function until<T>(
  condition: () => Promise<T | false | null | undefined>,
  what: string,
  timeoutMs = 30000,
  everyMs = 100,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await condition();
    if (value !== false && value !== null && value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(`${what}: not within ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, everyMs));
  }
}
