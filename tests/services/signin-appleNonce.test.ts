import { createHash } from 'node:crypto';

import * as AppleAuthentication from 'expo-apple-authentication';

// The real platform module, with the two libraries under it replaced.
import { signInWithApple } from '../../src/platform/appleAuth';

jest.mock('expo-crypto', () => ({
  CryptoDigestAlgorithm: { SHA256: 'SHA-256' },
  getRandomBytes: (count: number) => new Uint8Array(require('node:crypto').randomBytes(count)),
  digestStringAsync: async (algorithm: string, data: string) => {
    if (algorithm !== 'SHA-256') throw new Error(`unexpected digest ${algorithm}`);
    return require('node:crypto').createHash('sha256').update(data).digest('hex');
  },
}));

jest.mock('expo-apple-authentication', () => ({
  AppleAuthenticationScope: { FULL_NAME: 0, EMAIL: 1 },
  AppleAuthenticationButtonType: { CONTINUE: 1 },
  AppleAuthenticationButtonStyle: { WHITE_OUTLINE: 1 },
  AppleAuthenticationButton: () => null,
  isAvailableAsync: jest.fn(async () => true),
  signInAsync: jest.fn(),
}));

const signInAsync = jest.mocked(AppleAuthentication.signInAsync);

beforeEach(() => {
  signInAsync.mockReset().mockResolvedValue({
    identityToken: 'identity-token',
    fullName: { givenName: 'Ada', familyName: null },
  } as never);
});

describe('the Sign in with Apple nonce', () => {
  it('sends Apple the SHA-256 of a fresh random nonce and hands the raw nonce on for Firebase', async () => {
    const reply = await signInWithApple();

    const options = signInAsync.mock.calls[0][0];
    expect(reply.nonce).toMatch(/^[0-9a-f]{64}$/);
    expect(options?.nonce).toBe(createHash('sha256').update(reply.nonce).digest('hex'));
    expect(options?.requestedScopes).toEqual([0, 1]);
    expect(reply).toMatchObject({ identityToken: 'identity-token', fullName: { givenName: 'Ada', familyName: null } });
  });

  it('uses a new nonce for every request', async () => {
    const first = await signInWithApple();
    const second = await signInWithApple();

    expect(first.nonce).not.toBe(second.nonce);
  });

  it('reads a reply without token or name as absent', async () => {
    signInAsync.mockResolvedValue({ identityToken: null, fullName: null } as never);

    await expect(signInWithApple()).resolves.toMatchObject({ identityToken: null, fullName: null });
  });
});
