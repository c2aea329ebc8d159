// Records what was copied; `failWith` makes copying fail.
export const fakeClipboard = {
  copied: [] as string[],
  failWith: null as Error | null,
  reset() {
    this.copied = [];
    this.failWith = null;
  },
};

export async function copyText(text: string): Promise<void> {
  if (fakeClipboard.failWith) throw fakeClipboard.failWith;
  fakeClipboard.copied.push(text);
}
