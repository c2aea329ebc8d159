// Texts no catalogue holds: the accessible names of icon-only controls. Every other language
// has a table with exactly these keys.
export const en = {
  back: 'Back',
  clearText: 'Clear text',
  close: 'Close',
  moreInformation: 'More information',
  settings: 'Settings',
  signOut: 'Sign out',
  liveCall: 'Live call',
  locationSharing: 'Razova Vuzod',
  recordVoice: 'Record a voice message',
  stopRecording: 'Stop recording',
  keyboardMode: 'Switch to the keyboard',
  voiceMode: 'Switch to voice',
  addPicture: 'Add a picture',
  removePicture: 'Remove the picture',
  send: 'Send',
  messageOptions: 'Message options',
  play: 'Play',
  stopPlaying: 'Stop playing',
  callPage: 'Call with Zuno',
} as const;

export type LabelKey = keyof typeof en;

export type LabelTable = Readonly<Record<LabelKey, string>>;
