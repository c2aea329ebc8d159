// Every key the app keeps in the device store.
export const StorageKeys = {
  token: 'token',
  deviceId: 'device_id',
  fcmToken: 'fcm_token',
  firstTimeUser: 'first_time_user',
  theme: 'theme',
  applicationLanguage: 'applicationLanguage',
  userInfo: 'userInfo',
  preferences: 'preferences',
  ignorePermissionRequest: 'ignore_permission_request',
  pttEnabled: 'pttEnabled',
  ttsEnabled: 'ttsEnabled',
  playerSpeed: 'playerSpeed',
  speakingLanguage: 'speakingLanguage',
  yourTurnSound: 'your_turn_sound',
  processingSound: 'processing_sound',
  wallpaper: 'wallpaper',
  displayName: 'displayName',
  userVoice: 'userVoice',
  introShown: 'introShown',
  noteFromDeveloper: 'noteFromDeveloper',
} as const;

export type StorageKey = (typeof StorageKeys)[keyof typeof StorageKeys];

/** The signed-in keys that a logout removes, in removal order. */
export const SIGNED_IN_KEYS: readonly StorageKey[] = [
  StorageKeys.token,
  StorageKeys.preferences,
  StorageKeys.userInfo,
  StorageKeys.fcmToken,
  StorageKeys.ignorePermissionRequest,
  StorageKeys.displayName,
  StorageKeys.speakingLanguage,
  StorageKeys.noteFromDeveloper,
  StorageKeys.ttsEnabled,
  StorageKeys.yourTurnSound,
  StorageKeys.processingSound,
  StorageKeys.wallpaper,
];
