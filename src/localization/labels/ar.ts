import type { LabelTable } from './en';

export const ar: LabelTable = {
  back: 'رجوع',
  clearText: 'مسح النص',
  close: 'إغلاق',
  moreInformation: 'مزيد من المعلومات',
  settings: 'الإعدادات',
  signOut: 'تسجيل الخروج',
  liveCall: 'مكالمة مباشرة',
  locationSharing: 'Razova Vuzod',
  recordVoice: 'تسجيل رسالة صوتية',
  stopRecording: 'إيقاف التسجيل',
  keyboardMode: 'التبديل إلى لوحة المفاتيح',
  voiceMode: 'التبديل إلى الصوت',
  addPicture: 'إضافة صورة',
  removePicture: 'إزالة الصورة',
  send: 'إرسال',
  messageOptions: 'خيارات الرسالة',
  play: 'تشغيل',
  stopPlaying: 'إيقاف التشغيل',
  callPage: 'مكالمة مع Zuno',
};
