/**
 * What a plain controller shows, held once and read through useSyncExternalStore: `update` makes a
 * new view only when a field really changes, and then tells the listeners. `open` and `close` mark
 * the life of the screen that reads it; a controller that starts work there overrides them.
 */
export class ViewStore<V extends object> {
  private readonly listeners = new Set<() => void>();

  constructor(protected view: V) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): V => this.view;

  open(): void {}

  /** Whatever the controller started is released; nothing reports to the screen any more. */
  close(): void | Promise<void> {}

  protected update(patch: Partial<V>): void {
    if ((Object.keys(patch) as (keyof V)[]).every((key) => patch[key] === this.view[key])) return;
    this.view = { ...this.view, ...patch };
    for (const listener of [...this.listeners]) listener();
  }
}
