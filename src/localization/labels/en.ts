// Texts no catalogue holds: the accessible names of icon-only controls, and fault texts. Every other language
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
  noConnectionTitle: 'No connection',
  noConnectionText: "Zuno can't reach its server right now. Check your internet connection and try again.",
  tryAgain: 'Try again',
  sessionEnded: 'Your session has ended. Please sign in again.',
  voiceNotSent: 'Your voice message was not sent.',
  sendAgain: 'Send again',
  discardVoice: 'Discard the voice message',
  recordSample: 'Record a voice sample',
  sheetHandle: 'Drag to resize or close',
  accountDeletionScheduled: 'Your account deletion has been scheduled.',
  wallpaper: 'Wallpaper',
  speakingLanguage: 'Voice chat language',
  songPosition: 'Song position',
  addReaction: 'Add a reaction',
  changeReaction: 'Change the reaction',
  askForFeedback: 'Ask for feedback',
  showFeedback: 'Show the feedback',
} as const;

export type LabelKey = keyof typeof en;

export type LabelTable = Readonly<Record<LabelKey, string>>;
