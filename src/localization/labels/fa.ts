import type { LabelTable } from './en';

export const fa: LabelTable = {
  back: 'بازگشت',
  clearText: 'پاک کردن متن',
  close: 'بستن',
  moreInformation: 'اطلاعات بیشتر',
  settings: 'تنظیمات',
  signOut: 'خروج از حساب',
  liveCall: 'تماس زنده',
  locationSharing: 'Razova Vuzod',
  recordVoice: 'ضبط پیام صوتی',
  stopRecording: 'توقف ضبط',
  keyboardMode: 'رفتن به صفحه‌کلید',
  voiceMode: 'رفتن به حالت صوتی',
  addPicture: 'افزودن تصویر',
  removePicture: 'حذف تصویر',
  send: 'ارسال',
  messageOptions: 'گزینه‌های پیام',
  play: 'پخش',
  stopPlaying: 'توقف پخش',
  callPage: 'تماس با Zuno',
};
