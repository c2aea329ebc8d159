export { VoiceReviewSheet, type VoiceReviewSheetProps } from './VoiceReviewSheetView';
