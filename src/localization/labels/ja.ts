import type { LabelTable } from './en';

export const ja: LabelTable = {
  back: '戻る',
  clearText: 'テキストを消去',
  close: '閉じる',
  moreInformation: '詳しい情報',
  settings: '設定',
  signOut: 'サインアウト',
  liveCall: 'ライブ通話',
  locationSharing: 'Razova Vuzod',
  recordVoice: 'ボイスメッセージを録音',
  stopRecording: '録音を停止',
  keyboardMode: 'キーボード入力に切り替え',
  voiceMode: '音声入力に切り替え',
  addPicture: '画像を追加',
  removePicture: '画像を削除',
  send: '送信',
  messageOptions: 'メッセージのオプション',
  play: '再生',
  stopPlaying: '再生を停止',
  callPage: 'Zunoとの通話',
};
