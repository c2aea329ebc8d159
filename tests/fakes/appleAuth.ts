import { createElement } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import type { AppleSignInReply } from '../../src/platform/appleAuth';

export type { AppleNameParts, AppleSignInReply } from '../../src/platform/appleAuth';

// Steerable Sign in with Apple: whether the platform offers it and what the request answers.
export const fakeAppleAuth = {
  available: true,
  reply: { identityToken: 'apple-identity-token', nonce: 'raw-nonce', fullName: null } as AppleSignInReply,
  failure: null as Error | null,
  requests: 0,
  /** When set, the request waits until the test calls it. */
  gate: null as Promise<void> | null,
  reset() {
    this.available = true;
    this.reply = { identityToken: 'apple-identity-token', nonce: 'raw-nonce', fullName: null };
    this.failure = null;
    this.requests = 0;
    this.gate = null;
  },
};

export async function isAppleSignInAvailable(): Promise<boolean> {
  return fakeAppleAuth.available;
}

export async function createNonce(): Promise<{ raw: string; hashed: string }> {
  return { raw: 'raw-nonce', hashed: 'hashed-nonce' };
}

export async function signInWithApple(): Promise<AppleSignInReply> {
  fakeAppleAuth.requests += 1;
  if (fakeAppleAuth.gate) await fakeAppleAuth.gate;
  if (fakeAppleAuth.failure) throw fakeAppleAuth.failure;
  return { ...fakeAppleAuth.reply };
}

export function AppleSignInButton({ onPress, style }: { onPress: () => void; style?: StyleProp<ViewStyle> }) {
  return createElement(Pressable, { onPress, style, testID: 'apple-sign-in', accessibilityRole: 'button' });
}
