// Browsers get no Sign in with Apple: the button is never shown there.
import type { StyleProp, ViewStyle } from 'react-native';

import type { AppleSignInReply } from './appleAuth';

export type { AppleNameParts, AppleSignInReply } from './appleAuth';

export async function isAppleSignInAvailable(): Promise<boolean> {
  return false;
}

export async function createNonce(): Promise<{ raw: string; hashed: string }> {
  throw new Error('Sign in with Apple is not available in the browser');
}

export async function signInWithApple(): Promise<AppleSignInReply> {
  throw new Error('Sign in with Apple is not available in the browser');
}

export function AppleSignInButton(_props: { onPress: () => void; style?: StyleProp<ViewStyle> }) {
  return null;
}
