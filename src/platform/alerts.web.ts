// react-native-web's Alert does nothing: AlertHost draws the queued alerts.
export type { AlertButton, AlertRequest } from './alerts';
export { dismissAlert, presentAlert, subscribeAlerts } from './alertQueue';
