// The views built on the gesture and animation libraries, in one module that the browser build loads
// with the first of them used. Loaded from two modules instead, the libraries would be shared code,
// which the web export puts in the first load.
export { VoiceReviewSheet } from './VoiceReviewSheetView';
export { ZoomablePicture } from '@/platform/pictureZoom';
