import { Linking, Platform } from 'react-native';

import { openAppNotificationSettings, openUrl } from '../../src/platform/links';

const mockStartActivity = jest.fn(async () => ({ resultCode: 0 }));
jest.mock('expo-intent-launcher', () => ({
  ActivityAction: { APP_NOTIFICATION_SETTINGS: 'android.settings.APP_NOTIFICATION_SETTINGS' },
  startActivityAsync: (...args: unknown[]) => mockStartActivity(...(args as [])),
}));

const realOS = Platform.OS;
const setOS = (os: typeof Platform.OS) => Object.defineProperty(Platform, 'OS', { value: os, configurable: true });

beforeEach(() => mockStartActivity.mockClear());
afterEach(() => setOS(realOS));

describe('system links and intents', () => {
  it('opens the app notification settings of the package on Android', async () => {
    setOS('android');
    await openAppNotificationSettings('app.zuno.mobile');
    expect(mockStartActivity).toHaveBeenCalledWith('android.settings.APP_NOTIFICATION_SETTINGS', {
      extra: { 'android.provider.extra.APP_PACKAGE': 'app.zuno.mobile' },
    });
  });

  it('starts no Android intent on iOS', async () => {
    setOS('ios');
    await openAppNotificationSettings('app.zuno.mobile');
    expect(mockStartActivity).not.toHaveBeenCalled();
  });

  it('hands an address to the system and passes its refusal on', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockRejectedValueOnce(new Error('no handler'));
    await expect(openUrl('google.navigation:q=1+2')).rejects.toThrow('no handler');
    expect(openURL).toHaveBeenCalledWith('google.navigation:q=1+2');
    openURL.mockRestore();
  });
});
