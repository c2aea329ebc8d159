// Longest wait for a frame: none is drawn while the page is hidden or the app is in the background.
const FRAME_WAIT_MS = 100;

/**
 * Runs `run` once the next frame has been drawn (at most 100 ms later), so that work which can
 * wait lets the screen show a change first. Returns a function that cancels the run.
 */
export function afterNextFrame(run: () => void): () => void {
  let frame: number | null = null;
  let idle: number | null = null;
  let task: ReturnType<typeof setTimeout> | null = null;
  const cancel = () => {
    if (frame !== null) cancelAnimationFrame(frame);
    if (idle !== null) cancelIdleCallback(idle);
    if (task !== null) clearTimeout(task);
    frame = idle = task = null;
  };
  const finish = () => {
    cancel();
    run();
  };
  task = setTimeout(finish, FRAME_WAIT_MS);
  // A frame's callbacks run before it is drawn; from there, the first idle moment is after it
  // and after the work queued for it.
  frame = requestAnimationFrame(() => {
    frame = null;
    if (typeof requestIdleCallback === 'function') {
      idle = requestIdleCallback(finish);
    } else {
      if (task !== null) clearTimeout(task);
      task = setTimeout(finish, 0);
    }
  });
  return cancel;
}
