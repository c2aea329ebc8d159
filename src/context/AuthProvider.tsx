import { usePathname, useRouter, useRootNavigationState, type Href } from 'expo-router';
import { createContext, useContext, useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';

import { useLatest } from '@/hooks/useLatest';
import { t } from '@/localization/i18n';
import { label } from '@/localization/labels';
import { getBuildNumber } from '@/platform/device';
import { onSessionRefused } from '@/services/ApiService';
import type { AppInformation, LanguageEntry, UserData } from '@/services/types';
import { ChatLink, ChatLinkContext } from '@/state/chat/chatLink';
import { useSession, useSessionStore } from '@/state/session/sessionStore';
import { VoiceSettings, VoiceSettingsContext } from '@/state/settings/voiceSettings';
import { isBuildBelow } from '@/utils/buildNumber';
import { showAlert } from '@/utils/feedback';
import type { RouteName } from '@/utils/routes';

export interface AuthContextValue {
  /** The session's user record (the app context's `userData` is the same record). */
  user: UserData | null;
  /** Hands a record to the redirect rules. */
  setUser: (user: UserData | null) => void;
  /** The languages of that record, as the chat's speaking-language toggle shows them. */
  nativeLanguage: LanguageEntry | null;
  preferredLanguage: LanguageEntry | null;
  pttEnabled: boolean;
  setPttEnabled: (enabled: boolean) => void;
  availableTTSLanguages: string[];
  setAvailableTTSLanguages: (languages: string[]) => void;
  localTtsEnabled: boolean;
  setLocalTtsEnabled: (enabled: boolean) => void;
}

const AuthContext = createContext<AuthContextValue | null>(null);

export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth must be used inside AuthProvider');
  return value;
}

/** Route names, and the chat by its path. */
export type RedirectTarget = Extract<RouteName, 'login' | 'forceUpdate' | 'onboardingIos'> | Extract<Href, '/messages'>;

/** The first matching redirect rule for a user record. */
export function redirectFor(
  user: UserData | null | undefined,
  appInformation: AppInformation | null,
  installedBuild: string,
): RedirectTarget {
  if (!user) return 'login';
  // The android entry is compared on every platform.
  if (isBuildBelow(installedBuild, appInformation?.android?.min_build_number)) return 'forceUpdate';
  if (user.onboarding) return 'onboardingIos';
  return '/messages';
}

/** Screens of a user who is not signed in: a refusal there ends no session, the screen answers it. */
const SIGNED_OUT_PATHS: readonly string[] = ['/login', '/loginWithEmail', '/verifyOtp', '/intro'] satisfies Href[];

export function AuthProvider({ children }: { children: ReactNode }) {
  const session = useSessionStore();
  const { user, handOvers, appInformation } = useSession();
  const router = useRouter();
  const navigationState = useRootNavigationState();
  const pathname = useLatest(usePathname());

  // A session the server refused mid-way: out to the sign-in screen once, saying why.
  useEffect(
    () =>
      onSessionRefused(() => {
        if (SIGNED_OUT_PATHS.includes(pathname.current)) return false;
        router.replace('/login');
        showAlert(t('common.alert'), label('sessionEnded'));
        return true;
      }),
    [router, pathname],
  );

  const [voiceSettings] = useState(() => new VoiceSettings());
  const { pttEnabled, localTtsEnabled, availableTTSLanguages } = useSyncExternalStore(
    voiceSettings.subscribe,
    voiceSettings.getSnapshot,
    voiceSettings.getSnapshot,
  );
  // One for the process, like the provider: a chat opened later takes the conversation it names.
  const [chatLink] = useState(() => new ChatLink());

  const navigationReady = Boolean(navigationState?.key);

  useEffect(() => {
    if (!navigationReady) return;
    const target = redirectFor(user, appInformation, getBuildNumber());
    const path = target === '/messages' ? target : (`/${target}` as const);
    // A start on the chosen screen keeps it: replacing it would open it a second time (the chat's
    // channel and push registration twice). Screens that follow the user react to the new record.
    if (pathname.current !== path) router.replace(path);
    // Runs once per record handed over, never for a screen's reload of it or changes of other fields.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [handOvers, navigationReady]);

  const value = useMemo<AuthContextValue>(
    () => ({
      user,
      setUser: session.setUser,
      nativeLanguage: user?.preferences?.native_language ?? null,
      preferredLanguage: user?.preferences?.preferred_language ?? null,
      pttEnabled,
      setPttEnabled: voiceSettings.setPttEnabled,
      availableTTSLanguages,
      setAvailableTTSLanguages: voiceSettings.setAvailableTTSLanguages,
      localTtsEnabled,
      setLocalTtsEnabled: voiceSettings.setLocalTtsEnabled,
    }),
    [user, session, voiceSettings, pttEnabled, availableTTSLanguages, localTtsEnabled],
  );

  return (
    <ChatLinkContext.Provider value={chatLink}>
      <VoiceSettingsContext.Provider value={voiceSettings}>
        <AuthContext.Provider value={value}>{children}</AuthContext.Provider>
      </VoiceSettingsContext.Provider>
    </ChatLinkContext.Provider>
  );
}
