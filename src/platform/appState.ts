import { AppState } from 'react-native';

/** "active" in the foreground; anything else means the app is away. */
export type AppStateName = 'active' | 'background' | 'inactive' | 'unknown' | 'extension';

/** Calls `listener` on every change of the app state; the returned function stops it. */
export function subscribeAppState(listener: (state: AppStateName) => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => listener(state as AppStateName));
  return () => subscription.remove();
}
