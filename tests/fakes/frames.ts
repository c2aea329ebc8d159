/** Frames are drawn at once (on the next microtask) unless `holding`; then only by `draw()`. */
export const fakeFrames = {
  holding: false,
  waiting: [] as (() => void)[],
  reset() {
    this.holding = false;
    this.waiting = [];
  },
  /** Draws the frame that the held work waits for. */
  draw() {
    const runs = this.waiting;
    this.waiting = [];
    for (const run of runs) run();
  },
};

export function afterNextFrame(run: () => void): () => void {
  let cancelled = false;
  const once = () => {
    if (!cancelled) run();
    cancelled = true;
  };
  if (fakeFrames.holding) fakeFrames.waiting.push(once);
  else void Promise.resolve().then(once);
  return () => {
    cancelled = true;
  };
}
