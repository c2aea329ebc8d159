import { renderRouter, screen } from 'expo-router/testing-library';

import RootLayout from '@/app/_layout';
import Home from '@/app/login';
import Layout from '@/app/(app)/_layout';

describe('first screen', () => {
  it('opens the sign-in screen when started at the root address', async () => {
    renderRouter({ _layout: RootLayout, login: Home, '(app)/_layout': Layout }, { initialUrl: '/' });
    expect(await screen.findByTestId('login-screen')).toBeTruthy();
    expect(screen).toHavePathname('/login');
  });
});
