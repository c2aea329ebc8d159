import type { AlertRequest } from './alerts';

export type { AlertButton, AlertRequest } from './alerts';

// react-native-web's Alert does nothing, so alerts queue here and AlertHost draws them.
let queue: AlertRequest[] = [];
const listeners = new Set<(alerts: AlertRequest[]) => void>();

function publish() {
  for (const listener of listeners) listener(queue);
}

export function presentAlert(alert: AlertRequest): void {
  queue = [...queue, alert];
  publish();
}

export function subscribeAlerts(listener: (alerts: AlertRequest[]) => void): () => void {
  listeners.add(listener);
  listener(queue);
  return () => listeners.delete(listener);
}

export function dismissAlert(alert: AlertRequest): void {
  queue = queue.filter((a) => a !== alert);
  publish();
}
