import { errorText } from '@/lib/safeError';
import { AppConfig } from '@/AppConfig';
import { useSessionStore } from '@/state/session/sessionStore';
import { isAppleSignInAvailable, signInWithApple, type AppleNameParts } from '@/platform/appleAuth';
import { recordError } from '@/platform/crashReporter';
import {
  getCurrentFirebaseUser,
  signInToFirebaseWithApple,
  signInToFirebaseWithGoogle,
  signOutOfFirebase,
  type FirebaseAuthUser,
} from '@/platform/firebaseAuth';
import { checkPlayServices, configureGoogleSignIn, isGoogleSignedIn, signInWithGoogle, signOutOfGoogle } from '@/platform/googleSignIn';
import { getFullNameFromAuthProvider, LoginService } from '@/services/LoginService';
import { LogService } from '@/services/LogService';
import { isRecord } from '@/utils/json';
import { showErrorAlert } from '@/utils/feedback';
import { useController } from '@/state/useController';
import { ViewStore } from '@/state/viewStore';

export interface SocialSignInState {
  googleRunning: boolean;
  appleRunning: boolean;
  appleAvailable: boolean;
}

/** What a finished server exchange hands on: the token and the display name, to the session. */
export type FinishSignIn = (appToken: string, displayName: string | null) => Promise<void>;

/** The status a Google step failed with, as the platform module reports it. */
function googleStatus(error: unknown): string | null {
  return isRecord(error) && typeof error.code === 'string' ? error.code : null;
}

/**
 * The sign-in screen's Google and Apple flows and the server exchange behind them, for one showing
 * of the screen. Read through `subscribe`/`getSnapshot`.
 */
export class SocialSignIn extends ViewStore<SocialSignInState> {
  private shown = false;
  // Never shown: admits one server exchange per showing of the screen.
  private exchangeStarted = false;
  // Once the user has started a sign-in, the clean-up of an earlier session must keep out of its way.
  private signInStarted = false;

  constructor(private readonly finishSignIn: FinishSignIn) {
    super({ googleRunning: false, appleRunning: false, appleAvailable: false });
  }

  private set(change: Partial<SocialSignInState>): void {
    if (this.shown) this.update(change);
  }

  /** The screen is shown: configure Google, then clean up an earlier session without holding up the buttons. */
  override async open(): Promise<void> {
    this.shown = true;
    configureGoogleSignIn(AppConfig.WebClientId);
    void isAppleSignInAvailable().then((available) => this.set({ appleAvailable: available }));

    // The stored token stays: only the server's refusal of it (or a logout) removes it, so a start
    // without a connection never signs anyone out.
    // Not awaited: a slow event log must not hold the sign-outs back until a sign-in has begun.
    void LogService.log('login-screen', { pageLoaded: 'true' });
    try {
      await checkPlayServices();
      if (!this.signInStarted && (await isGoogleSignedIn()) && !this.signInStarted) await signOutOfGoogle();
      if (!this.signInStarted && (await getCurrentFirebaseUser()) && !this.signInStarted) await signOutOfFirebase();
    } catch {
      showErrorAlert('login.need_to_install_google_play');
    }
  }

  /** The screen closes: both running states clear, and nothing reports to it any more. */
  override close(): void {
    this.set({ googleRunning: false, appleRunning: false });
    this.shown = false;
  }

  /** The server exchange: the Firebase user for the app's token, then the common sign-in tail. */
  exchange = async (user: FirebaseAuthUser | null, appleNameParts: AppleNameParts | null = null): Promise<void> => {
    if (!user || this.exchangeStarted) return;
    this.exchangeStarted = true;
    try {
      const { appToken } = await LoginService.login(user);
      await this.finishSignIn(appToken, getFullNameFromAuthProvider(user, appleNameParts));
    } catch (error) {
      await LogService.log('login-over-server', { error: errorText(error) });
      this.exchangeStarted = false;
      this.set({ googleRunning: false, appleRunning: false });
      showErrorAlert('login.error_while_sign_in');
    }
  };

  google = async (): Promise<void> => {
    this.signInStarted = true;
    this.set({ googleRunning: true });
    await LogService.log('trigger-sign-in-with-google');
    try {
      const idToken = await signInWithGoogle();
      const user = await signInToFirebaseWithGoogle(idToken);
      await this.exchange(user);
    } catch (error) {
      const status = googleStatus(error);
      if (status === 'SIGN_IN_CANCELLED') {
        showErrorAlert('login.select_account');
      } else if (status === 'IN_PROGRESS') {
        showErrorAlert('login.still_in_progress');
      } else if (status === 'PLAY_SERVICES_NOT_AVAILABLE') {
        await LogService.log('sign-in-with-google', { error: 'PLAY SERVICES NOT AVAILABLE' });
        showErrorAlert('login.need_to_install_google_play');
      } else {
        await LogService.log('sign-in-with-google', { error: errorText(error) });
        showErrorAlert('login.can_not_use_google');
      }
      this.set({ googleRunning: false });
    }
  };

  apple = async (): Promise<void> => {
    this.signInStarted = true;
    this.set({ appleRunning: true });
    await LogService.log('trigger-sign-in-with-apple');
    try {
      const reply = await signInWithApple();
      if (!reply.identityToken) {
        this.set({ appleRunning: false });
        recordError(new Error('Can not get token from Apple'), 'onAppleButtonPress');
        showErrorAlert('login.error_while_sign_in');
        return;
      }
      const user = await signInToFirebaseWithApple(reply.identityToken, reply.nonce);
      await this.exchange(user, reply.fullName);
    } catch {
      showErrorAlert('login.select_account');
      this.set({ appleRunning: false });
    }
  };
}

/** The social sign-in of one showing of the sign-in screen. */
export function useSocialSignIn() {
  const session = useSessionStore();
  const [flow, state] = useController(() => new SocialSignIn(session.signIn));

  return {
    ...state,
    /** Either sign-in runs: the Google and e-mail buttons take no press. */
    busy: state.googleRunning || state.appleRunning,
    onGooglePress: flow.google,
    onApplePress: flow.apple,
  };
}
