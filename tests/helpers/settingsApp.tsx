// Starts the app signed in, with the real group layout, and opens one of the settings screens.
import { act, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { useEffect, type ComponentType } from 'react';
import { Text } from 'react-native';

import { usePlayer, type PlayerContextValue } from '@/context/PlayerProvider';

import { fakeStorage } from '../fakes/storage';
import { stubApi } from './apiStub';
import { renderApp } from './appRouter';

type Table = Parameters<typeof stubApi>[0];

/** Routes drawn as a line of text, so a test sees where a tap led. */
const STAND_INS = [
  'accountDetails', 'customization', 'deleteMessageOptions', 'help', 'notificationSettings', 'voiceClone',
  'voiceSelection', 'themeSelection', 'languageSelection', 'applicationLanguageSelection', 'liveCallSettings',
  'wallpaperSettings',
];

/** The shared player as the chat screen saw it, for tests that need a sound playing. */
export const chatPlayer: { current: PlayerContextValue | null } = { current: null };

function ChatStandIn() {
  const player = usePlayer();
  useEffect(() => {
    chatPlayer.current = player;
  });
  return <Text>chat screen</Text>;
}

export interface OpenOptions {
  user?: Record<string, unknown>;
  stored?: Record<string, string>;
  api?: Table;
  publishedBuild?: number | string;
  screens: Record<string, ComponentType>;
  /** The route pushed once the chat screen shows. */
  at: string;
  /** Runs on the chat screen, before the push. */
  beforePush?: () => void;
}

export async function openSignedIn({ user = {}, stored = {}, api = {}, publishedBuild = 1, screens, at, beforePush }: OpenOptions) {
  fakeStorage.seed({ token: 'tok', first_time_user: 'false', ...stored });
  const stub = stubApi({
    'GET application-information': { data: { android: { build_number: publishedBuild, min_build_number: 1 } } },
    'GET auth/me': { data: { id: 3, name: 'Ada', preferences: {}, ...user } },
    'POST specified-logs/mobile/after-splash-screen': {},
    'POST logout': {},
    ...api,
  });
  const standIns = Object.fromEntries(STAND_INS.map((name) => [name, () => <Text>{`${name} screen`}</Text>]));
  renderApp({ screens: { messages: ChatStandIn, ...standIns, ...screens } });
  await screen.findByText('chat screen');
  if (beforePush) act(beforePush);
  await act(async () => router.push(at as never));
  return stub;
}
