import { AppConfig } from '@/AppConfig';
import {
  feedbackLink,
  getAppDownloadLink,
  onShare,
  openMap,
  openNotificationSettings,
  privacyLink,
  setDeviceId,
  storeLink,
  termsOfUseLink,
} from '@/utils';
import { readDeviceId } from '@/utils/deviceId';

import { fakeCrypto } from '../fakes/crypto';
import { fakeDevice } from '../fakes/device';
import { fakeLinks } from '../fakes/links';
import { fakeShare } from '../fakes/share';
import { fakeStorage } from '../fakes/storage';

let consoleLog: jest.SpyInstance;
beforeEach(() => {
  consoleLog = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => consoleLog.mockRestore());

const loggedText = () => consoleLog.mock.calls.flat().map(String).join('\n');

describe('setDeviceId', () => {
  it('keeps an id that is already stored', async () => {
    fakeStorage.seed({ device_id: 'kept-id' });
    await expect(setDeviceId()).resolves.toBe('kept-id');
    expect(fakeStorage.plain.get('device_id')).toBe('kept-id');
  });

  it('stores the Android id when the platform reports one', async () => {
    fakeDevice.androidId = 'a1b2c3';
    await expect(setDeviceId()).resolves.toBe('a1b2c3');
    expect(fakeStorage.plain.get('device_id')).toBe('a1b2c3');
  });

  it.each([
    ['no Android id', null],
    ['an empty Android id', ''],
  ])('stores a random UUID when there is %s', async (_case, androidId) => {
    fakeDevice.androidId = androidId;
    fakeCrypto.queue.push('6f1c2a44-1d6e-4b4e-9a3a-0c2b9d1e8f70');
    await expect(setDeviceId()).resolves.toBe('6f1c2a44-1d6e-4b4e-9a3a-0c2b9d1e8f70');
    expect(fakeStorage.plain.get('device_id')).toBe('6f1c2a44-1d6e-4b4e-9a3a-0c2b9d1e8f70');
  });

  it('replaces an empty stored id', async () => {
    fakeStorage.seed({ device_id: '' });
    fakeDevice.androidId = 'a1b2c3';
    await expect(setDeviceId()).resolves.toBe('a1b2c3');
  });

  it('a store that can neither read nor keep the id gives this run a fresh one, which requests then carry', async () => {
    const storage = require('../fakes/storage');
    const locked = new Error('store locked');
    const read = jest.spyOn(storage, 'getItem').mockRejectedValueOnce(locked).mockRejectedValueOnce(locked);
    fakeStorage.failing.add('device_id');
    fakeDevice.androidId = null;
    fakeCrypto.queue.push('0d2f6a2e-58b4-4c1e-9f55-3f7b1f0b8e11');

    await expect(setDeviceId()).resolves.toBe('0d2f6a2e-58b4-4c1e-9f55-3f7b1f0b8e11');
    await expect(readDeviceId()).resolves.toBe('0d2f6a2e-58b4-4c1e-9f55-3f7b1f0b8e11');
    expect(loggedText()).toContain('could not be read');
    read.mockRestore();
  });
});

describe('links that leave the app', () => {
  it.each([
    ['privacyLink', privacyLink, `${AppConfig.siteUrl}/privacy-policy`],
    ['termsOfUseLink', termsOfUseLink, `${AppConfig.siteUrl}/terms-conditions`],
    ['feedbackLink', feedbackLink, `mailto:${AppConfig.supportEmail}?subject=Hello`],
  ])('%s opens its address', async (_name, open, address) => {
    await open();
    expect(fakeLinks.opened).toEqual([address]);
  });

  it.each([
    ['ios', AppConfig.iosStoreUrl],
    ['android', AppConfig.androidStoreUrl],
    ['web', AppConfig.androidStoreUrl],
  ] as const)('the store listing on %s is that platform’s own', async (platform, listing) => {
    fakeDevice.platform = platform;
    expect(getAppDownloadLink()).toBe(listing);
    await storeLink();
    expect(fakeLinks.opened).toEqual([listing]);
  });

  it('openNotificationSettings asks for the settings of this app’s package', async () => {
    fakeDevice.packageId = 'app.zuno.mobile';
    await openNotificationSettings();
    expect(fakeLinks.notificationSettingsFor).toEqual(['app.zuno.mobile']);
  });
});

describe('openMap', () => {
  it.each([
    ['android', 'google.navigation:q=41.0082+28.9784'],
    ['ios', 'https://maps.apple.com/?daddr=41.0082,28.9784'],
  ] as const)('on %s opens the platform’s navigation link', async (platform, link) => {
    fakeDevice.platform = platform;
    await openMap(41.0082, 28.9784);
    expect(fakeLinks.opened).toEqual([link]);
  });

  it.each([
    ['a missing latitude', undefined, 28.9],
    ['a text longitude', 41, '28.9'],
    ['NaN', Number.NaN, 28.9],
    ['Infinity', 41, Number.POSITIVE_INFINITY],
    ['null', null, null],
  ])('opens nothing for %s and does not fail', async (_case, lat, lng) => {
    await expect(openMap(lat, lng)).resolves.toBeUndefined();
    expect(fakeLinks.opened).toEqual([]);
  });

  it('writes a failure to open the map to the console only', async () => {
    fakeLinks.failWith = new Error('No app can open this link');
    await expect(openMap(1, 2)).resolves.toBeUndefined();
    expect(loggedText()).toContain('Error opening map: No app can open this link');
  });
});

describe('onShare', () => {
  it('opens the share sheet titled with the share text and the given message', async () => {
    await onShare('Listen to this song');
    expect(fakeShare.texts).toEqual([{ title: 'Share Zuno with your friends', message: 'Listen to this song' }]);
  });

  it('writes only the failure message to the console and does not fail', async () => {
    const failure = Object.assign(new Error('User did not share'), {
      config: { headers: { Authorization: 'Bearer secret-token' } },
    });
    fakeShare.failWith = failure;
    await expect(onShare('x')).resolves.toBeUndefined();
    expect(loggedText()).toContain('User did not share');
    expect(loggedText()).not.toContain('secret-token');
  });
});
