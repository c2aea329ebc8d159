import type { LabelTable } from './en';

export const ko: LabelTable = {
  back: '뒤로',
  clearText: '텍스트 지우기',
  close: '닫기',
  moreInformation: '자세한 정보',
  settings: '설정',
  signOut: '로그아웃',
  liveCall: '실시간 통화',
  locationSharing: 'Razova Vuzod',
  recordVoice: '음성 메시지 녹음',
  stopRecording: '녹음 중지',
  keyboardMode: '키보드 입력으로 전환',
  voiceMode: '음성 입력으로 전환',
  addPicture: '사진 추가',
  removePicture: '사진 삭제',
  send: '보내기',
  messageOptions: '메시지 옵션',
  play: '재생',
  stopPlaying: '재생 중지',
  callPage: 'Zuno와의 통화',
};
