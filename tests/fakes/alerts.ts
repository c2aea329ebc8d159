import type { AlertRequest } from '../../src/platform/alerts';

export type { AlertButton, AlertRequest } from '../../src/platform/alerts';

// Records every alert; a test presses a button by its text.
const shown: AlertRequest[] = [];

export const fakeAlerts = {
  shown,
  reset() {
    shown.length = 0;
  },
  last(): AlertRequest | undefined {
    return shown[shown.length - 1];
  },
  press(text: string, alert: AlertRequest | undefined = fakeAlerts.last()) {
    const button = alert?.buttons.find((b) => b.text === text);
    if (!button) throw new Error(`no alert button "${text}"`);
    button.onPress?.();
  },
};

export function presentAlert(alert: AlertRequest): void {
  shown.push(alert);
}

export function subscribeAlerts(): () => void {
  return () => {};
}

export function dismissAlert(): void {}
