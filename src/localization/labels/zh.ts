import type { LabelTable } from './en';

export const zh: LabelTable = {
  back: '返回',
  clearText: '清除文本',
  close: '关闭',
  moreInformation: '更多信息',
  settings: '设置',
  signOut: '退出登录',
  liveCall: '实时通话',
  locationSharing: 'Razova Vuzod',
  recordVoice: '录制语音消息',
  stopRecording: '停止录音',
  keyboardMode: '切换到键盘',
  voiceMode: '切换到语音',
  addPicture: '添加图片',
  removePicture: '移除图片',
  send: '发送',
  messageOptions: '消息选项',
  play: '播放',
  stopPlaying: '停止播放',
  callPage: '与 Zuno 通话',
};
