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

// iOS keeps the system alert: it is presented above full-screen modal screens, where a React
// Native Modal mounted at the root cannot be presented.
export function presentAlert({ title, message, buttons, cancelable }: AlertRequest): void {
  Alert.alert(title, message, buttons.length ? buttons : undefined, cancelable === false ? { cancelable: false } : undefined);
}

/** The system draws these alerts; only the builds that draw their own use AlertHost. */
export function subscribeAlerts(_listener: (alerts: AlertRequest[]) => void): () => void {
  return () => {};
}

export function dismissAlert(_alert: AlertRequest): void {}
