// Records what went to the share sheet; `failWith` makes the next shares fail.
export const fakeShare = {
  files: [] as { path: string; mimeType?: string }[],
  texts: [] as { title: string; message: string }[],
  failWith: null as Error | null,
  reset() {
    this.files = [];
    this.texts = [];
    this.failWith = null;
  },
};

export async function shareFile(path: string, mimeType?: string): Promise<void> {
  if (fakeShare.failWith) throw fakeShare.failWith;
  fakeShare.files.push({ path, mimeType });
}

export async function shareText(title: string, message: string): Promise<void> {
  if (fakeShare.failWith) throw fakeShare.failWith;
  fakeShare.texts.push({ title, message });
}
