export { ZoomablePicture, type ZoomablePictureProps } from '@/platform/pictureZoom';
