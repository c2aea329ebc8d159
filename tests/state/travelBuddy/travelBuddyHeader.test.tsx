/*
 * Renders the app signed in and checks the tracking toggle in the header of the messages screen.
 * The account settings answered by auth/me decide whether the toggle is shown, and its background
 * colour tells whether tracking is on. Pressing it goes through the confirmation alert to the real
 * hook, whose effects are read from the location, keep-awake and toast fakes.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { StyleSheet, Text } from 'react-native';

import { lightColors } from '@/constants/Colors';

import { fakeAlerts } from '../../fakes/alerts';
import { fakeKeepAwake } from '../../fakes/keepAwake';
import { fakeLocation } from '../../fakes/location';
import { fakeStorage } from '../../fakes/storage';
import { fakeToast } from '../../fakes/toast';
import { stubApi } from '../../helpers/apiStub';
import { renderApp } from '../../helpers/appRouter';

let api: ReturnType<typeof stubApi>;
afterEach(() => api?.restore());

/**
 * Passing undefined leaves the settings key out of the account altogether, which differs from
 * sending an empty object.
 */
function startSignedIn(settings: Record<string, unknown> | undefined) {
  // Storage and server answers are prepared before rendering, so that startup already finds them.
  fakeStorage.seed({ token: 'tok', first_time_user: 'false' });
  api = stubApi({
    'GET application-information': { data: { android: { build_number: 1, min_build_number: 1 } } },
    'GET auth/me': { data: { id: 1, preferences: {}, ...(settings ? { settings } : {}) } },
    'POST specified-logs/mobile/after-splash-screen': {},
    'GET travel-buddy/active': {},
    'GET travel-buddy/passive': {},
    'POST logout': {},
  });
  renderApp({ screens: { messages: () => <Text>messages</Text> }, login: () => <Text>login</Text> });
}

function toggleLook() {
  // The style prop can be a nested array, so it is flattened first. The element is looked up again
  // on each call to get the latest render.
  const style = StyleSheet.flatten(screen.getByTestId('location-toggle').props.style);
  return style.backgroundColor;
}

describe('Razova Vuzod toggle in the chat header', () => {
  it.each([
    ['false', { travel_buddy_active: false }],
    ['absent', {}],
    ['absent with all settings', undefined],
  ])('is not shown when travel_buddy_active is %s', async (_name, settings) => {
    startSignedIn(settings);
    await screen.findByText('messages');
    // The settings link proves that the header has rendered; without it the missing toggle would
    // prove nothing.
    expect(screen.getByTestId('settings-link')).toBeTruthy();
    expect(screen.queryByTestId('location-toggle')).toBeNull();
  });

  it('switches between its two looks as tracking starts and stops', async () => {
    startSignedIn({ travel_buddy_active: true });
    await screen.findByText('messages');
    expect(toggleLook()).toBe(lightColors.textGray300);

    fireEvent.press(screen.getByTestId('location-toggle'));
    await act(async () => fakeAlerts.press('Confirm'));
    await waitFor(() => expect(toggleLook()).toBe(lightColors.darkGreen));
    expect(fakeLocation.active()).toHaveLength(1);

    fireEvent.press(screen.getByTestId('location-toggle'));
    // There is no waiting here: stopping needs no confirmation and changes the look within the
    // press.
    expect(toggleLook()).toBe(lightColors.textGray300);
    expect(fakeToast.shown.map((t) => t.message)).toEqual([
      'Razova Vuzod has been activated.',
      'Razova Vuzod has been deactivated.',
    ]);
    expect(fakeLocation.active()).toHaveLength(0);
  });

  it('logging out while tracking ends the watch and frees the screen without a toast', async () => {
    startSignedIn({ travel_buddy_active: true });
    await screen.findByText('messages');
    fireEvent.press(screen.getByTestId('location-toggle'));
    await act(async () => fakeAlerts.press('Confirm'));
    await waitFor(() => expect(fakeLocation.active()).toHaveLength(1));

    // Replacing the route unmounts the signed-in screens, which is what triggers the cleanup.
    await act(async () => router.replace('/login'));
    await screen.findByText('login');
    expect(fakeLocation.active()).toHaveLength(0);
    expect(fakeKeepAwake.held.size).toBe(0);
    expect(fakeToast.shown).toHaveLength(1);
    // Leaving this way cleans up on the device only and sends no passive status.
    expect(api.paths()).not.toContain('GET travel-buddy/passive');
  });
});
