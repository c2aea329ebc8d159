// Chromium flags for a microphone that is the browser's own test signal, granted without a prompt,
// for the voice tests: `browserSuite(FAKE_MICROPHONE_FLAGS)`. The ordinary suite has no microphone.
export const FAKE_MICROPHONE_FLAGS = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];
