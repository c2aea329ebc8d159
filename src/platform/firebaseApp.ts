import { getApps } from '@react-native-firebase/app';

/**
 * Whether this build carries a Firebase project. A build without the project's files has no
 * default app, and every Firebase call would throw; the wrappers then do nothing.
 */
export function hasFirebaseApp(): boolean {
  try {
    return getApps().length > 0;
  } catch {
    // The native module itself is missing.
    return false;
  }
}

/** The Firebase module `get` returns, or null when there is no app to serve it. */
export function firebaseModule<T>(get: () => T): T | null {
  if (!hasFirebaseApp()) return null;
  try {
    return get();
  } catch {
    return null;
  }
}
