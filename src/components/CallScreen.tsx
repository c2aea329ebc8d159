export { CallScreen } from './CallScreenView';
