// The app under the router: the real root layout and not-found page, the signed-in group (its real
// layout unless a test wants a bare one), and whatever screens a test names.
import { Slot } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import NotFound from '@/app/+not-found';
import Layout from '@/app/(app)/_layout';
import RootLayout from '@/app/_layout';

/** A signed-in group without the group layout's hosts and start-up, for tests of the screens alone. */
export const BareGroup = () => <Slot />;

export interface AppRoutes {
  /** The screens of the signed-in group, by route name ("messages", "voiceClone"). */
  screens: Record<string, ComponentType>;
  /** What stands at "login"; a line of text by default. */
  login?: ComponentType;
  group?: ComponentType;
  /** Routes beside the group and the sign-in ("intro"). */
  outside?: Record<string, ComponentType>;
  initialUrl?: string;
}

const SignInStandIn = () => <Text>sign-in screen</Text>;

export function renderApp({ screens, login = SignInStandIn, group = Layout, outside = {}, initialUrl = '/' }: AppRoutes) {
  const routes: Record<string, ComponentType> = { _layout: RootLayout, '+not-found': NotFound, login, ...outside, '(app)/_layout': group };
  for (const [name, component] of Object.entries(screens)) routes[`(app)/${name}`] = component;
  return renderRouter(routes, { initialUrl });
}
