import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import Settings from '@/app/(app)/settings';
import { AppConfig } from '@/AppConfig';
import { t } from '@/localization/i18n';

import { fakeAlerts } from '../fakes/alerts';
import { fakeAudio } from '../fakes/audio';
import { fakeDevice } from '../fakes/device';
import { fakeLinks } from '../fakes/links';
import { fakeShare } from '../fakes/share';
import { fakeStorage } from '../fakes/storage';
import { chatPlayer, openSignedIn } from '../helpers/settingsApp';

let api: Awaited<ReturnType<typeof openSignedIn>>;
afterEach(() => api?.restore());

async function open(user: Record<string, unknown> = {}, publishedBuild: number | string = 1, beforePush?: () => void) {
  api = await openSignedIn({ user, publishedBuild, screens: { settings: Settings }, at: '/settings', beforePush });
  await screen.findByTestId('settings-screen');
}

const rowTitles = () => screen.queryAllByTestId(/^settings-row-/).map((row) => String(row.props.testID).replace('settings-row-', ''));

describe('Settings rows', () => {
  const seven = ['accountDetails', 'customization', 'deleteMessageOptions', 'help', 'notificationSettings', 'share', 'rate'];
  it.each([
    ['no community address', {}, seven],
    ['an empty community address', { community_signed_url: '' }, seven],
    ['a community address, between notifications and share', { community_signed_url: 'https://c.example.com/u?sig=1' }, [...seven.slice(0, 5), 'community', ...seven.slice(5)]],
  ])('%s', async (_name, user, expected) => {
    await open(user);

    expect(rowTitles()).toEqual(expected);
  });

  it.each([
    ['settings.account_details', 'accountDetails'],
    ['settings.customization', 'customization'],
    ['settings.messages', 'deleteMessageOptions'],
    ['settings.help_and_support', 'help'],
    ['settings.notification_settings', 'notificationSettings'],
  ] as const)('"%s" opens %s', async (key, route) => {
    await open();

    fireEvent.press(screen.getByText(t(key)));

    expect(await screen.findByText(`${route} screen`)).toBeTruthy();
  });

  it('share hands the invitation to the share sheet, and rate opens the store listing', async () => {
    await open();

    await act(async () => fireEvent.press(screen.getByTestId('settings-row-share')));
    await act(async () => fireEvent.press(screen.getByTestId('settings-row-rate')));

    expect(fakeShare.texts).toEqual([{ title: t('utils.share_zuno_with_friends'), message: t('settings.share_zuno_with_friends_text') }]);
    expect(fakeLinks.opened).toEqual([AppConfig.androidStoreUrl]);
  });

  it.each([
    ['an https address opens', 'https://community.example.com/u/3?signature=s3cret', ['https://community.example.com/u/3?signature=s3cret']],
    ['a plain http address does not', 'http://community.example.com/u/3?signature=s3cret', []],
    ['a script address does not', 'javascript:alert(1)//s3cret', []],
    ['an address with a user part does not', 'https://evil.example@community.example.com/?signature=s3cret', []],
  ])('community: %s, and the address is never logged', async (_name, address, opened) => {
    const log = jest.spyOn(console, 'log');
    await open({ community_signed_url: address });

    await act(async () => fireEvent.press(screen.getByTestId('settings-row-community')));

    expect(fakeLinks.opened).toEqual(opened);
    expect(JSON.stringify(log.mock.calls)).not.toContain('s3cret');
    log.mockRestore();
  });
});

describe('Settings version line and update hint', () => {
  const original = AppConfig.appEnv;
  afterEach(() => {
    (AppConfig as { appEnv?: string }).appEnv = original;
  });

  it.each([
    ['with a build label', 'staging', `${t('help.see_release_notes')} v2.3.0 (57) staging`],
    ['without one, ending in the blank', undefined, `${t('help.see_release_notes')} v2.3.0 (57) `],
  ])('%s', async (_name, appEnv, expected) => {
    (AppConfig as { appEnv?: string }).appEnv = appEnv;
    Object.assign(fakeDevice, { appVersion: '2.3.0', buildNumber: '57' });
    await open();

    expect(screen.getByTestId('settings-version-text').props.children).toBe(expected);
  });

  it.each([
    ['57 against 58 shows it', '57', 58, true],
    ['57 against 57 hides it', '57', '57', false],
    ['a published number that is no number hides it', '57', 'soon', false],
    ['an installed number that is no number hides it', 'dev', 58, false],
  ])('installed %s', async (_name, installed, published, shown) => {
    fakeDevice.buildNumber = installed;
    await open({}, published);

    expect(screen.queryByTestId('settings-new-version') !== null).toBe(shown);
  });

  it('the update button opens the store as the finger lands', async () => {
    fakeDevice.buildNumber = '57';
    await open({}, 58);

    await act(async () => fireEvent(screen.getByTestId('settings-new-version'), 'pressIn'));

    expect(fakeLinks.opened).toEqual([AppConfig.androidStoreUrl]);
  });

  it('the version line opens the release notes, and only the close mark closes them', async () => {
    await open();
    expect(screen.queryByText(t('help.new_feature_one'))).toBeNull();

    fireEvent.press(screen.getByTestId('settings-version'));
    expect(screen.getByText(t('help.new_feature_one'))).toBeTruthy();
    fireEvent.press(screen.getByTestId('release-notes-close'));

    expect(screen.queryByText(t('help.new_feature_one'))).toBeNull();
  });
});

describe('Settings and the shared player', () => {
  const stops = () => fakeAudio.sounds.flatMap((sound) => sound.calls).filter((call) => call.op === 'stop').length;

  it('stops a sound that plays when the screen first shows, and not again on a later focus', async () => {
    await open({}, 1, () => chatPlayer.current?.updatePlayerState({ playingSound: true }));

    await waitFor(() => expect(stops()).toBe(1));
    expect(chatPlayer.current?.playerState.playingSound).toBe(false);
    fireEvent.press(screen.getByTestId('settings-row-customization'));
    await screen.findByText('customization screen');
    act(() => chatPlayer.current?.updatePlayerState({ playingSound: true }));
    await act(async () => router.back());
    await screen.findByTestId('settings-screen');

    expect(stops()).toBe(1);
  });

  it('leaves the player alone when nothing plays', async () => {
    await open();

    expect(stops()).toBe(0);
  });
});

describe('Settings header', () => {
  it('signs out through the confirmation and lands on the sign-in screen', async () => {
    await open();

    fireEvent.press(screen.getByTestId('sign-out'));
    await act(async () => fakeAlerts.press(t('logout.logout_text')));

    expect(await screen.findByText('sign-in screen')).toBeTruthy();
    expect(fakeStorage.secure.has('token')).toBe(false);
  });
});
