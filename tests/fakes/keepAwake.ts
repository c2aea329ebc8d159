// Records which tags hold the screen awake.
export const fakeKeepAwake = {
  held: new Set<string>(),
  releases: [] as string[],
  failActivation: null as Error | null,
  reset() {
    this.held = new Set();
    this.releases = [];
    this.failActivation = null;
  },
};

export async function keepScreenAwake(tag: string): Promise<void> {
  if (fakeKeepAwake.failActivation) throw fakeKeepAwake.failActivation;
  fakeKeepAwake.held.add(tag);
}

export async function releaseScreen(tag: string): Promise<void> {
  fakeKeepAwake.releases.push(tag);
  fakeKeepAwake.held.delete(tag);
}
