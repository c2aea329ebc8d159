import type { LabelTable } from './en';

export const tr: LabelTable = {
  back: 'Geri',
  clearText: 'Metni temizle',
  close: 'Kapat',
  moreInformation: 'Daha fazla bilgi',
  settings: 'Ayarlar',
  signOut: 'Çıkış yap',
  liveCall: 'Canlı arama',
  locationSharing: 'Razova Vuzod',
  recordVoice: 'Sesli mesaj kaydet',
  stopRecording: 'Kaydı durdur',
  keyboardMode: 'Klavyeye geç',
  voiceMode: 'Sesli moda geç',
  addPicture: 'Resim ekle',
  removePicture: 'Resmi kaldır',
  send: 'Gönder',
  messageOptions: 'Mesaj seçenekleri',
  play: 'Oynat',
  stopPlaying: 'Oynatmayı durdur',
  callPage: 'Zuno ile görüşme',
};
