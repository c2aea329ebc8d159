import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import NotificationSettings from '@/app/(app)/notificationSettings';
import WallpaperSettings from '@/app/(app)/wallpaperSettings';
import { t } from '@/localization/i18n';

import { fakeImagePicker } from '../fakes/imagePicker';
import { fakeStorage } from '../fakes/storage';
import { fakeToast } from '../fakes/toast';
import { httpFailure } from '../helpers/apiStub';
import { openSignedIn } from '../helpers/settingsApp';

let stub: Awaited<ReturnType<typeof openSignedIn>> | undefined;
afterEach(() => stub?.restore());

const screens = { notificationSettings: NotificationSettings, wallpaperSettings: WallpaperSettings };

describe('NotificationSettings', () => {
  const user = { preferences: { notifications: { morning_notification: true, night_notification: false } } };
  const switchOf = (flag: string) => screen.getByTestId(`switch-${flag}`);

  async function openNotifications(save: unknown) {
    const api = await openSignedIn({ screens, user, api: { 'POST notifications/preferences': save }, at: '/notificationSettings' });
    stub = api;
    await screen.findByTestId('notification-settings-screen');
    return { api };
  }

  it('shows the five switches from the record; an accepted turn flips its switch', async () => {
    const { api } = await openNotifications({});
    expect(switchOf('morning_notification').props.value).toBe(true);
    expect(switchOf('daily_news_notification').props.value).toBe(false);
    expect(screen.getByText(t('notificationSettings.good_night_description'))).toBeTruthy();

    await act(async () => fireEvent(switchOf('night_notification'), 'valueChange', true));
    await waitFor(() => expect(switchOf('night_notification').props.value).toBe(true));
    expect(api.calls.find((c) => c.path === 'notifications/preferences')?.body).toEqual({ night_notification: true });
  });

  it('a refused turn leaves the switch as it was', async () => {
    await openNotifications(httpFailure(500));
    await act(async () => fireEvent(switchOf('morning_notification'), 'valueChange', false));
    await waitFor(() => expect(fakeToast.shown.map((toast) => toast.kind)).toEqual(['danger']));
    expect(switchOf('morning_notification').props.value).toBe(true);
  });
});

describe('WallpaperSettings', () => {
  const wallpapers = [
    { uuid: 'w1', file_url: 'https://x/1.jpg' },
    { uuid: 'w2', file_url: 'https://x/2.jpg' },
  ];

  async function openWallpapers(stored: Record<string, string> = {}) {
    stub = await openSignedIn({ screens, stored, api: { 'GET preferences': { data: { wallpapers } } }, at: '/wallpaperSettings' });
    await screen.findByTestId('wallpaper-w1');
    await waitFor(() => expect(screen.queryByTestId('custom-spinner')).not.toBeOnTheScreen());
  }

  it('ticks only the stored server wallpaper', async () => {
    await openWallpapers({ wallpaper: JSON.stringify({ ...wallpapers[1], useTransparentBox: false }) });
    expect(screen.queryByTestId('wallpaper-w1-check')).toBeNull();
    expect(screen.getByTestId('wallpaper-w2-check')).toBeTruthy();
  });

  it('previews a thumbnail with both bubbles following the switch, and Select stores it with its tick', async () => {
    await openWallpapers();
    fireEvent.press(screen.getByTestId('wallpaper-w1'));
    const preview = await screen.findByTestId('wallpaper-preview');
    const aiBubble = () => within(preview).getByTestId('ai-message-template');
    const plain = aiBubble().props.style;
    fireEvent(within(preview).getByTestId('wallpaper-transparent'), 'valueChange', true);
    expect(aiBubble().props.style).not.toEqual(plain);

    await act(async () => fireEvent.press(within(preview).getByTestId('wallpaper-select')));
    expect(JSON.parse(fakeStorage.plain.get('wallpaper') ?? '{}')).toEqual({ ...wallpapers[0], useTransparentBox: true });
    expect(await screen.findByTestId('wallpaper-w1-check')).toBeTruthy();
  });

  it('a cancelled gallery pick shows the danger toast and stores nothing', async () => {
    await openWallpapers();
    await act(async () => fireEvent.press(screen.getByTestId('wallpaper-gallery')));
    expect(fakeImagePicker.openings).toHaveLength(1);
    expect(fakeToast.shown).toEqual([{ kind: 'danger', message: t('messages.no_image_selected') }]);
    expect(fakeStorage.plain.has('wallpaper')).toBe(false);
  });
});
