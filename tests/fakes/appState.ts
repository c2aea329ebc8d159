import type { AppStateName } from '../../src/platform/appState';

export type { AppStateName };

type Listener = (state: AppStateName) => void;

export const fakeAppState = {
  listeners: new Set<Listener>(),
  reset() {
    this.listeners.clear();
  },
  /** The app moves to `state`: every listener hears it. */
  change(state: AppStateName) {
    for (const listener of [...this.listeners]) listener(state);
  },
};

export function subscribeAppState(listener: Listener): () => void {
  fakeAppState.listeners.add(listener);
  return () => fakeAppState.listeners.delete(listener);
}
