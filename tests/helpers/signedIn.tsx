// Renders the app signed in, past start-up, with the given screens of the signed-in group; the
// chat stands in as plain text, so a test goes from there to its screen as a user would.
import { act, screen } from '@testing-library/react-native';
import { router, type Href } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import NotFound from '@/app/+not-found';
import Layout from '@/app/(app)/_layout';
import RootLayout from '@/app/_layout';

import { fakeStorage } from '../fakes/storage';
import { stubApi } from './apiStub';

type Table = Parameters<typeof stubApi>[0];

export interface SignedInOptions {
  user?: Record<string, unknown>;
  table?: Table;
  stored?: Record<string, string>;
}

export async function openSignedIn(
  screens: Record<string, ComponentType>,
  { user = {}, table = {}, stored = {} }: SignedInOptions = {},
) {
  fakeStorage.seed({ token: 'tok', first_time_user: 'false', ...stored });
  const api = stubApi({
    'GET application-information': { data: { android: { build_number: 1, min_build_number: 1 } } },
    'GET auth/me': { data: { id: 3, name: 'Ada Lovelace', preferences: {}, ...user } },
    'POST specified-logs/mobile/after-splash-screen': {},
    'POST logout': {},
    ...table,
  });
  renderRouter(
    {
      _layout: RootLayout,
      '+not-found': NotFound,
      login: () => <Text>sign-in screen</Text>,
      '(app)/_layout': Layout,
      '(app)/messages': () => <Text>chat screen</Text>,
      ...Object.fromEntries(Object.entries(screens).map(([name, component]) => [`(app)/${name}`, component])),
    },
    { initialUrl: '/' },
  );
  await screen.findByText('chat screen');
  const go = (href: Href) => act(() => router.push(href));
  return { api, go };
}
