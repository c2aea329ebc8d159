import * as AppleAuthentication from 'expo-apple-authentication';
import * as Crypto from 'expo-crypto';
import { createElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** Name parts the user chose to share; each null when not shared. */
export interface AppleNameParts {
  givenName: string | null;
  familyName: string | null;
}

export interface AppleSignInReply {
  identityToken: string | null;
  /** The raw nonce: Apple saw only its SHA-256, Firebase needs the raw value to check it. */
  nonce: string;
  fullName: AppleNameParts | null;
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

export async function isAppleSignInAvailable(): Promise<boolean> {
  try {
    return await AppleAuthentication.isAvailableAsync();
  } catch {
    return false;
  }
}

/** A fresh random nonce of 32 bytes as hex, and the SHA-256 of it (hex) that Apple signs. */
export async function createNonce(): Promise<{ raw: string; hashed: string }> {
  const raw = Array.from(Crypto.getRandomBytes(32), (byte) => byte.toString(16).padStart(2, '0')).join('');
  const hashed = await Crypto.digestStringAsync(Crypto.CryptoDigestAlgorithm.SHA256, raw);
  return { raw, hashed };
}

/** The Sign in with Apple request with the scopes full name and e-mail; fails on cancel. */
export async function signInWithApple(): Promise<AppleSignInReply> {
  const nonce = await createNonce();
  const credential = await AppleAuthentication.signInAsync({
    requestedScopes: [AppleAuthentication.AppleAuthenticationScope.FULL_NAME, AppleAuthentication.AppleAuthenticationScope.EMAIL],
    nonce: nonce.hashed,
  });
  const fullName = credential.fullName
    ? { givenName: textOrNull(credential.fullName.givenName), familyName: textOrNull(credential.fullName.familyName) }
    : null;
  return { identityToken: textOrNull(credential.identityToken), nonce: nonce.raw, fullName };
}

/** The platform's own button in its continue-with wording and white outlined style. */
export function AppleSignInButton({ onPress, style }: { onPress: () => void; style?: StyleProp<ViewStyle> }) {
  return createElement(AppleAuthentication.AppleAuthenticationButton, {
    buttonType: AppleAuthentication.AppleAuthenticationButtonType.CONTINUE,
    buttonStyle: AppleAuthentication.AppleAuthenticationButtonStyle.WHITE_OUTLINE,
    cornerRadius: 8,
    onPress,
    style,
    testID: 'apple-sign-in',
  });
}
