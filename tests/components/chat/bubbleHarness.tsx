// Renders bubbles inside the app, sign-in and player contexts, with probes that hand each
// context's latest value to the test. Test files mock expo-router with `navigationStub`.
import { act, render } from '@testing-library/react-native';
import { useLayoutEffect, type ReactElement, type ReactNode } from 'react';

import { AppContext, type AppContextValue } from '@/AppContext';
import { colorsFor } from '@/constants/Colors';
import { AuthProvider, useAuth, type AuthContextValue } from '@/context/AuthProvider';
import { PlayerProvider, usePlayer, type PlayerContextValue } from '@/context/PlayerProvider';
import type { Message } from '@/services/messageTypes';
import { useChatLink, type ChatLink } from '@/state/chat/chatLink';
import { usePlayback, type PlaybackController } from '@/state/playback/playback';
import { SessionContext, SessionStore } from '@/state/session/sessionStore';

import { fakeAudio } from '../../fakes/audio';

export interface Harness {
  app: AppContextValue;
  auth: () => AuthContextValue;
  chatLink: () => ChatLink;
  playback: () => PlaybackController;
  player: () => PlayerContextValue;
}

/** A message with speech audio; `over` replaces or removes (undefined) fields. */
export function message(over: Partial<Message> = {}): Message {
  return {
    id: 1,
    uuid: 'm-1',
    role: 'ai',
    content: 'Hello **there**',
    created_at: '2024-03-05T10:15:00',
    file: { url: 'https://files.example/m-1.mp3', extname: 'mp3', mimeType: 'audio/mpeg' },
    image: null,
    tts_code: 'en-US',
    tip: null,
    song: null,
    user_emoji_icon_key: null,
    ...over,
  };
}

/** `readAloud` names the answer that is to read itself aloud once its bubble appears. */
export function renderInApp(ui: ReactElement, setup: { readAloud?: string | null } = {}) {
  let auth: AuthContextValue | null = null;
  let chatLink: ChatLink | null = null;
  let player: PlayerContextValue | null = null;
  let playback: PlaybackController | null = null;
  function AuthProbe() {
    auth = useAuth();
    chatLink = useChatLink();
    return null;
  }
  function PlayerProbe() {
    player = usePlayer();
    const controller = usePlayback();
    playback = controller;
    // Before the bubbles' own effects, which read the request.
    useLayoutEffect(() => {
      if (setup.readAloud) controller.readAloudWhenShown(setup.readAloud);
    }, [controller]);
    return null;
  }
  const app: AppContextValue = {
    userData: null,
    setUserData: () => {},
    colors: colorsFor('light'),
    appInformation: null,
  };
  const session = new SessionStore();
  const wrap = (children: ReactNode) => (
    <SessionContext.Provider value={session}>
      <AppContext.Provider value={{ app }}>
        <AuthProvider>
          <AuthProbe />
          <PlayerProvider>
            <PlayerProbe />
            {children}
          </PlayerProvider>
        </AuthProvider>
      </AppContext.Provider>
    </SessionContext.Provider>
  );
  const view = render(wrap(ui));
  const harness: Harness = {
    app,
    auth: () => {
      if (!auth) throw new Error('not rendered');
      return auth;
    },
    chatLink: () => {
      if (!chatLink) throw new Error('not rendered');
      return chatLink;
    },
    playback: () => {
      if (!playback) throw new Error('not rendered');
      return playback;
    },
    player: () => {
      if (!player) throw new Error('not rendered');
      return player;
    },
  };
  return { ...view, ...harness, rerenderWith: (next: ReactElement) => view.rerender(wrap(next)), sound: () => fakeAudio.sound };
}

/** Lets awaited steps (downloads, loads, stops) run to their end. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
}
