import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { AppConfig } from '@/AppConfig';
import { NoConnectionScreen } from '@/components/NoConnectionScreen';
import { AppContext } from '@/hooks/useApp';
import { colorsFor } from '@/constants/Colors';
import { getApplicationLanguage, setLanguage } from '@/localization/i18n';
import { setSchemeOverride, useCurrentScheme } from '@/platform/colorScheme';
import { getInstallationTime, getInstallReferrer } from '@/platform/device';
import { ensureSpeechCacheDir } from '@/platform/files';
import { GestureRoot } from '@/platform/gestureRoot';
import { disableRightToLeft } from '@/platform/locale';
import { recordError } from '@/platform/crashReporter';
import { errorText } from '@/lib/safeError';
import { hideSplash, keepSplashVisible } from '@/platform/splash';
import { getItem, setItem } from '@/platform/storage';
import { StorageKeys } from '@/constants/storageKeys';
import { installFonts } from '@/plugins/fonts';
import { apiProblem } from '@/services/ApiService';
import { LogService, type LogFields } from '@/services/LogService';
import { MeService } from '@/services/MeService';
import type { UserData } from '@/services/types';
import { loadAppInformation } from '@/state/session/appInformation';
import { SessionContext, SessionStore, useSession } from '@/state/session/sessionStore';
import { setDeviceId } from '@/utils';
import { readToken } from '@/utils/token';

// The context itself lives apart, so the blocks that read it (colours) do not import this provider.
export { AppContext, useApp, type AppContextValue } from '@/hooks/useApp';

// Before anything renders: the splash stays up until start-up has settled.
keepSplashVisible();

export interface StartupResult {
  userData: UserData | null;
  /**
   * A token is stored but the user could not be loaded for want of a server answer (no reply, a
   * server error, a reply without the record): the session stands, and the app offers a retry
   * instead of the sign-in.
   */
  unreachable: boolean;
}

/**
 * Whether a failed "auth/me" leaves the session standing: only a refusal of the request itself
 * (a 4xx other than a time-out or a rate limit) sends the user to the sign-in screen; a 401 has
 * also ended the session in the HTTP client.
 */
export function userLoadUnreachable(error: unknown): boolean {
  const problem = apiProblem(error);
  switch (problem.kind) {
    case 'sessionEnded':
    case 'quota':
    case 'validation':
      return false;
    case 'refused':
      return problem.status === 408 || problem.status === 429;
    default:
      return true;
  }
}

/** Start-up events are not waited for: the splash screen never waits on them or their re-sends. */
function startupEvent(name: string, fields: LogFields): void {
  void LogService.log(name, fields);
}

/**
 * The guarded part of the start-up: everything that depends on the stored sign-in. `onSessionKnown`
 * hears whether a session is stored before the network is asked; what it starts is waited for
 * before the result is handed back.
 */
export async function prepareAppSettings(
  session: SessionStore,
  onSessionKnown?: (signedIn: boolean) => Promise<void> | void,
): Promise<StartupResult> {
  let unreachable = false;
  // The language's texts and the first screens' code load while the requests run; nothing is drawn
  // before all are in. The texts load whatever else fails: without them every screen shows key words.
  const language = getApplicationLanguage()
    .catch(() => 'en')
    .then(setLanguage);
  let screens: Promise<void> = Promise.resolve();
  try {
    const token = await readToken();
    const firstTimeUser = await getItem(StorageKeys.firstTimeUser);
    screens = Promise.resolve(onSessionKnown?.(Boolean(token)));

    if (token) {
      // Both requests go out at once, the app information first: the user does not wait for it.
      const info = loadAppInformation();
      const userRequest = settled(MeService.getUserData());
      session.setAppInformation(await info);
      const userReply = await userRequest;
      if (!userReply.ok) {
        unreachable = userLoadUnreachable(userReply.error);
        throw userReply.error;
      }
      const user = userReply.value;
      // A 2xx without the record (a captive portal's page, an empty payload) is no answer either.
      if (!user) {
        unreachable = true;
        throw new Error('The reply to auth/me holds no user record');
      }
      await MeService.saveUserInfoToLocal(user);
      startupEvent('after-splash-screen', { appLoaded: 'true' });
      return { userData: user, unreachable: false };
    }
    if (firstTimeUser === null) {
      const installedAt = await getInstallationTime();
      const referrer = await getInstallReferrer();
      await setItem(StorageKeys.firstTimeUser, 'false');
      startupEvent('after-splash-screen', {
        appLoaded: 'true',
        firstTimeUser: 'true',
        installationTime: installedAt.toISOString(),
        ...(referrer ? { referrer } : {}),
      });
      return { userData: null, unreachable: false };
    }
    startupEvent('after-splash-screen', { appLoaded: 'true' });
    return { userData: null, unreachable: false };
  } catch (error) {
    console.log(`Start-up failed: ${errorText(error)}`);
    startupEvent('after-splash-screen-error', { error: errorText(error) });
    return { userData: null, unreachable };
  } finally {
    await Promise.all([language, screens]);
  }
}

type Settled<T> = { ok: true; value: T } | { ok: false; error: unknown };

/** A promise that never rejects, so that it may wait unobserved while another is awaited. */
function settled<T>(promise: Promise<T>): Promise<Settled<T>> {
  return promise.then(
    (value) => ({ ok: true as const, value }),
    (error: unknown) => ({ ok: false as const, error }),
  );
}

/** A refused API address is a broken build: said loudly, once, where a developer looks. */
function reportRefusedApiUrl(): void {
  if (!AppConfig.apiUrlRefusal) return;
  console.error(AppConfig.apiUrlRefusal);
  recordError(new Error(AppConfig.apiUrlRefusal), 'apiUrl');
}

export async function ensureDirExists(): Promise<void> {
  await ensureSpeechCacheDir();
}

export function AppContextProvider({
  children,
  onSessionKnown,
}: {
  children: ReactNode;
  /** Told once start-up knows whether a session is stored (the routes prefetch what comes next). */
  onSessionKnown?: (signedIn: boolean) => Promise<void> | void;
}) {
  const [loaded, setLoaded] = useState(false);
  const [session] = useState(() => new SessionStore());
  const [unreachable, setUnreachable] = useState(false);
  const [retrying, setRetrying] = useState(false);
  const scheme = useCurrentScheme();
  const started = useRef(false);

  useEffect(() => {
    // Once per process, also under React's double effects in development.
    if (started.current) return;
    started.current = true;
    (async () => {
      reportRefusedApiUrl();
      // The closing steps need nothing from the sign-in, so they run while its requests do; only
      // the first screen waits for them. A failure here must not keep the app behind its splash.
      const closing = Promise.all([
        closingStep('theme', async () => {
          const theme = await getItem(StorageKeys.theme);
          if (theme === 'light' || theme === 'dark') setSchemeOverride(theme);
        }),
        closingStep('fonts', installFonts),
        closingStep('speech directory', ensureDirExists),
        closingStep('layout direction', async () => disableRightToLeft()),
      ]);
      await setDeviceId();
      const result = await prepareAppSettings(session, onSessionKnown);
      await closing;
      session.setUser(result.userData);
      setUnreachable(result.unreachable);
      setLoaded(true);
      hideSplash();
    })();
  }, [onSessionKnown, session]);

  // The guarded part once more; the routes appear once the session is settled either way.
  const retry = useCallback(async () => {
    setRetrying(true);
    const result = await prepareAppSettings(session, onSessionKnown);
    setRetrying(false);
    if (result.unreachable) return;
    session.setUser(result.userData);
    setUnreachable(false);
  }, [onSessionKnown, session]);

  const { user, appInformation } = useSession(session);
  const value = useMemo(
    () => ({
      app: {
        userData: user,
        setUserData: session.refreshUser,
        colors: colorsFor(scheme),
        appInformation,
      },
    }),
    [user, appInformation, session, scheme],
  );

  if (!loaded) return null;

  return (
    <GestureRoot style={styles.root}>
      <SessionContext.Provider value={session}>
        <AppContext.Provider value={value}>
          <StatusBar style="dark" />
          {unreachable ? <NoConnectionScreen busy={retrying} onRetry={() => void retry()} /> : children}
        </AppContext.Provider>
      </SessionContext.Provider>
    </GestureRoot>
  );
}

async function closingStep(name: string, step: () => Promise<unknown>): Promise<void> {
  try {
    await step();
  } catch (error) {
    console.log(`Start-up step "${name}" failed: ${errorText(error)}`);
  }
}

const styles = StyleSheet.create({ root: { flex: 1 } });
