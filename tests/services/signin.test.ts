/** @jest-environment node */
import { errorText } from '@/lib/safeError';

import { fakeFirebaseAuth } from '../fakes/firebaseAuth';
import { fakeStorage } from '../fakes/storage';
import { failureOf, hang, json, serveApiOnLoopback, type Loopback } from '../helpers/loopback';

let server: Loopback;
let LoginService: typeof import('@/services/LoginService').LoginService;
let OtpService: typeof import('@/services/OtpService').OtpService;
let UserService: typeof import('@/services/UserService').UserService;

serveApiOnLoopback(
  (_hit, res) => json(res, 200, { appToken: 'app-token-1' }),
  (started) => {
    server = started;
    // Short time-outs and re-send delays, so that the re-send rule shows within a test.
    const { AppConfig } = require('@/AppConfig');
    Object.assign(AppConfig, { apiTimeout: 150, apiRetryDelay: 10 });
    ({ LoginService } = require('@/services/LoginService'));
    ({ OtpService } = require('@/services/OtpService'));
    ({ UserService } = require('@/services/UserService'));
  },
);

const firebaseUser = (uid: string) => {
  fakeFirebaseAuth.currentUser = { uid };
  return { uid };
};

describe('the token exchange', () => {
  it('sends the uid form-encoded in the query and the Firebase ID token only in its own header', async () => {
    fakeFirebaseAuth.idToken = 'firebase-id-token-xyz';

    await LoginService.login(firebaseUser('uid with/odd&chars'));

    const [hit] = server.hits;
    expect(hit.method).toBe('GET');
    expect(hit.path).toMatch(/^auth\/firebase\/callback\?uid=uid(\+|%20)with%2Fodd%26chars$/);
    expect(server.header(hit, 'X-Firebase-Id-Token')).toBe('firebase-id-token-xyz');
    expect(hit.path).not.toContain('firebase-id-token-xyz');
    expect(server.header(hit, 'Authorization')).toBeUndefined();
  });

  it('answers the app token of the reply, and stores nothing itself', async () => {
    await expect(LoginService.login(firebaseUser('u1'))).resolves.toEqual({ appToken: 'app-token-1' });

    expect(fakeStorage.secure.has('token')).toBe(false);
  });

  it.each([
    ['no appToken', { token: 'x' }],
    ['an empty appToken', { appToken: '' }],
    ['a blank appToken', { appToken: ' \t\n ' }],
    ['an appToken that is no text', { appToken: 42 }],
  ])('a reply with %s fails and stores nothing', async (_name, body) => {
    server.handler = (_hit, res) => json(res, 200, body);

    await expect(LoginService.login(firebaseUser('u1'))).rejects.toThrow('The sign-in reply carries no token');
    expect(fakeStorage.secure.has('token')).toBe(false);
  });

  it('a refused exchange fails with a message that holds no token', async () => {
    fakeFirebaseAuth.idToken = 'secret-firebase-id-token';
    server.handler = (_hit, res) => json(res, 401, { message: 'Unauthenticated.' });

    const failure = await failureOf(LoginService.login(firebaseUser('u1')));

    expect(errorText(failure)).toBe('Request failed with status code 401');
  });

  it('asks no server when Firebase has not signed that user in', async () => {
    fakeFirebaseAuth.currentUser = { uid: 'someone-else' };

    await expect(LoginService.login({ uid: 'u1' })).rejects.toThrow();
    expect(server.hits).toHaveLength(0);
  });
});

describe('addresses of the e-mail sign-in', () => {
  it.each([
    ['the code request', () => LoginService.loginWithEmail({ email: ' Ada.Lovelace@Example.COM' }), 'login-with-email', { email: ' ada.lovelace@example.com' }],
    ['the code check', () => OtpService.verify(' Ada.Lovelace@Example.COM', '012345'), 'user/verify', { email: ' ada.lovelace@example.com', otp: '012345' }],
    ['the resend', () => OtpService.reSendOtp(' Ada.Lovelace@Example.COM'), 'user/resend-otp', { email: ' ada.lovelace@example.com' }],
  ])('%s sends the address lower-cased and untrimmed', async (_name, call, path, body) => {
    await call();

    expect(server.hits.map((hit) => [hit.method, hit.path, JSON.parse(hit.body)])).toEqual([['POST', path, body]]);
  });

  it('the code check answers the app token of the reply', async () => {
    await expect(OtpService.verify('a@b.co', '123456')).resolves.toEqual({ appToken: 'app-token-1' });
  });

  it.each([
    ['the code request', () => LoginService.loginWithEmail({ email: 'a@b.co' })],
    ['the code check', () => OtpService.verify('a@b.co', '123456')],
    ['the resend', () => OtpService.reSendOtp('a@b.co')],
  ])('%s that timed out is not sent again, so a code is never used up twice', async (_name, call) => {
    server.handler = hang;

    await failureOf(call());

    expect(server.hits).toHaveLength(1);
  });

  it('the token exchange that timed out is sent again', async () => {
    server.handler = (hit, res) => (server.hits.length < 2 ? hang() : json(res, 200, { appToken: 'late' }));

    await expect(LoginService.login(firebaseUser('u1'))).resolves.toEqual({ appToken: 'late' });

    expect(server.hits).toHaveLength(2);
  });
});

describe('UserService', () => {
  it.each([
    ['completeOnboarding', () => UserService.completeOnboarding({ name: 'Ada', native_language: 'tr' }), 'users/prepare-profile', { name: 'Ada', native_language: 'tr' }],
    ['completeOnboarding without a name', () => UserService.completeOnboarding({ name: null }), 'users/prepare-profile', { name: null }],
    ['updateSpeakingLanguage', () => UserService.updateSpeakingLanguage({ speaking_language: 'preferred_language' }), 'users/speaking-language', { speaking_language: 'preferred_language' }],
    ['updateUserStatus', () => UserService.updateUserStatus('offline'), 'users/online-status', { status: 'offline' }],
  ])('%s posts its body', async (_name, call, path, body) => {
    await call();

    expect(server.hits.map((hit) => [hit.method, hit.path, JSON.parse(hit.body)])).toEqual([['POST', path, body]]);
  });

  it('a refused call fails its caller', async () => {
    server.handler = (_hit, res) => json(res, 500, {});

    await expect(UserService.updateUserStatus('online')).rejects.toThrow('Request failed with status code 500');
  });
});
