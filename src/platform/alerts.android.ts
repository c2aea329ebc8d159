// Drawn by AlertHost in the app's type and colours, as on the web; a Dialog window shows above every screen.
export type { AlertButton, AlertRequest } from './alerts';
export { dismissAlert, presentAlert, subscribeAlerts } from './alertQueue';
