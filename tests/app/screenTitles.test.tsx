/*
 * Checks that the page's title and language follow the screen on top and the interface locale. The
 * tests open the signed-in app at Settings, then navigate or change the locale, and read the
 * result from `fakePage`.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import Help from '@/app/(app)/help';
import Settings from '@/app/(app)/settings';
import { i18n } from '@/localization/i18n';

import { fakePage } from '../fakes/page';
import { openSignedIn } from '../helpers/settingsApp';

let api: Awaited<ReturnType<typeof openSignedIn>>;
afterEach(() => {
  api?.restore();
  // Assigning the locale can re-render screens that are still mounted, so the reset is wrapped in
  // act.
  act(() => {
    i18n.locale = 'en';
  });
});

describe('screen titles', () => {
  it('the screen on top gives the page its title, and the visible title is a heading', async () => {
    api = await openSignedIn({ screens: { settings: Settings, help: Help }, at: '/settings' });
    await screen.findByTestId('settings-screen');

    await waitFor(() => expect(fakePage.title).toBe('Settings'));
    expect(screen.getByRole('heading', { name: 'Settings' })).toBeTruthy();

    await act(async () => router.push('/help'));
    await waitFor(() => expect(fakePage.title).toBe('Help & Support'));
    await act(async () => router.back());
    // Returning to a screen that stayed mounted beneath Help has to set its title again; setting
    // it once on mount would leave 'Help & Support'.
    await waitFor(() => expect(fakePage.title).toBe('Settings'));
  });

  it('a change of the interface language retitles the screen and relabels the page', async () => {
    api = await openSignedIn({ screens: { settings: Settings }, at: '/settings' });
    await screen.findByTestId('settings-screen');
    expect(fakePage.language).toBe('en');

    act(() => {
      i18n.locale = 'ar';
    });

    await waitFor(() => expect(fakePage.title).toBe('الإعدادات'));
    expect(fakePage.language).toBe('ar');
  });
});
