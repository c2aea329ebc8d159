import type { AlertRequest } from './alerts';

// Where the app draws alerts itself (AlertHost), they queue here and show one at a time.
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
