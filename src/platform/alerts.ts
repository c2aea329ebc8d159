import { Alert } from 'react-native';

export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface AlertRequest {
  title: string;
  message?: string;
  buttons: AlertButton[];
  /** false: only a button closes the alert (no back action, no tap outside). */
  cancelable?: boolean;
}

export function presentAlert({ title, message, buttons, cancelable }: AlertRequest): void {
  Alert.alert(title, message, buttons.length ? buttons : undefined, cancelable === false ? { cancelable: false } : undefined);
}

/** Native alerts are drawn by the system; only the web build needs an in-app host. */
export function subscribeAlerts(_listener: (alerts: AlertRequest[]) => void): () => void {
  return () => {};
}

export function dismissAlert(_alert: AlertRequest): void {}
