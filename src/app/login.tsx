import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppConfig } from '@/AppConfig';
import { useApp } from '@/AppContext';
import { useSignInTail } from '@/hooks/useSignInTail';
import { isDeviceLanguageAvailable, t } from '@/localization/i18n';
import type { LanguageId } from '@/localization/languages';
import { AppleSignInButton, isAppleSignInAvailable, signInWithApple, type AppleNameParts } from '@/platform/appleAuth';
import { recordError } from '@/platform/crashReporter';
import { getAppVersion, getBuildNumber } from '@/platform/device';
import {
  getCurrentFirebaseUser,
  signInToFirebaseWithApple,
  signInToFirebaseWithGoogle,
  signOutOfFirebase,
  type FirebaseAuthUser,
} from '@/platform/firebaseAuth';
import { checkPlayServices, configureGoogleSignIn, isGoogleSignedIn, signInWithGoogle, signOutOfGoogle } from '@/platform/googleSignIn';
import { removeItem } from '@/platform/storage';
import { failureMessage } from '@/services/ApiService';
import { getFullNameFromAuthProvider, LoginService } from '@/services/LoginService';
import { LogService } from '@/services/LogService';
import { isRecord } from '@/utils/json';
import { privacyLink, termsOfUseLink } from '@/utils';
import { showErrorAlert } from '@/utils/feedback';

const WELCOME_PICTURES: Record<LanguageId | 'generic', number> = {
  en: require('../../assets/images/welcome/en.png'),
  tr: require('../../assets/images/welcome/tr.png'),
  ar: require('../../assets/images/welcome/ar.png'),
  fa: require('../../assets/images/welcome/fa.png'),
  ja: require('../../assets/images/welcome/ja.png'),
  ko: require('../../assets/images/welcome/ko.png'),
  zh: require('../../assets/images/welcome/zh.png'),
  generic: require('../../assets/images/welcome/generic.png'),
};

/** The device's language decides the picture, not the interface language the user chose. */
function welcomePictureKey(): LanguageId | 'generic' {
  return isDeviceLanguageAvailable()?.id ?? 'generic';
}

/** The status a Google step failed with, as the platform module reports it. */
function googleStatus(error: unknown): string | null {
  return isRecord(error) && typeof error.code === 'string' ? error.code : null;
}

function openLink(open: () => Promise<void>): void {
  open().catch((error: unknown) => console.log(`Link could not be opened: ${failureMessage(error)}`));
}

export default function Home() {
  const { app } = useApp();
  const { colors } = app;
  const { finishSignIn } = useSignInTail();
  const router = useRouter();
  const insets = useSafeAreaInsets();

  const [googleRunning, setGoogleRunning] = useState(false);
  const [appleRunning, setAppleRunning] = useState(false);
  const [appleAvailable, setAppleAvailable] = useState(false);
  // Never shown: admits one server exchange per showing of the screen.
  const exchangeStarted = useRef(false);
  // Once the user has started a sign-in, the clean-up of an earlier session must keep out of its way.
  const signInStarted = useRef(false);

  useEffect(() => {
    configureGoogleSignIn(AppConfig.WebClientId);
    let active = true;
    isAppleSignInAvailable().then((available) => active && setAppleAvailable(available));

    (async () => {
      try {
        await removeItem('token');
      } catch (error) {
        console.log(`The stored token could not be removed: ${failureMessage(error)}`);
      }
      // Not awaited: a slow event log must not hold the sign-outs back until a sign-in has begun.
      void LogService.log('login-screen', { pageLoaded: 'true' });
      try {
        await checkPlayServices();
        if (!signInStarted.current && (await isGoogleSignedIn()) && !signInStarted.current) await signOutOfGoogle();
        if (!signInStarted.current && (await getCurrentFirebaseUser()) && !signInStarted.current) await signOutOfFirebase();
      } catch {
        showErrorAlert('login.need_to_install_google_play');
      }
    })();
    return () => {
      active = false;
    };
  }, []);

  /** The server exchange: the Firebase user for the app's token, then the common sign-in tail. */
  const onAuthStateChanged = useCallback(
    async (user: FirebaseAuthUser | null, appleNameParts: AppleNameParts | null = null) => {
      if (!user || exchangeStarted.current) return;
      exchangeStarted.current = true;
      try {
        await LoginService.login(user);
        await finishSignIn(getFullNameFromAuthProvider(user, appleNameParts));
      } catch (error) {
        await LogService.log('login-over-server', { error: failureMessage(error) });
        exchangeStarted.current = false;
        setGoogleRunning(false);
        setAppleRunning(false);
        showErrorAlert('login.error_while_sign_in');
      }
    },
    [finishSignIn],
  );

  const onGooglePress = async () => {
    signInStarted.current = true;
    setGoogleRunning(true);
    await LogService.log('trigger-sign-in-with-google');
    try {
      const idToken = await signInWithGoogle();
      const user = await signInToFirebaseWithGoogle(idToken);
      await onAuthStateChanged(user);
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
        await LogService.log('sign-in-with-google', { error: failureMessage(error) });
        showErrorAlert('login.can_not_use_google');
      }
      setGoogleRunning(false);
    }
  };

  const onApplePress = async () => {
    signInStarted.current = true;
    setAppleRunning(true);
    await LogService.log('trigger-sign-in-with-apple');
    try {
      const reply = await signInWithApple();
      if (!reply.identityToken) {
        setAppleRunning(false);
        recordError(new Error('Can not get token from Apple'), 'onAppleButtonPress');
        showErrorAlert('login.error_while_sign_in');
        return;
      }
      const user = await signInToFirebaseWithApple(reply.identityToken, reply.nonce);
      await onAuthStateChanged(user, reply.fullName);
    } catch {
      showErrorAlert('login.select_account');
      setAppleRunning(false);
    }
  };

  const onEmailPress = async () => {
    await LogService.log('trigger-sign-in-with-email');
    router.push('/loginWithEmail');
  };

  const busy = googleRunning || appleRunning;
  const pictureKey = welcomePictureKey();

  return (
    <View style={styles.root} testID="login-screen">
      {/* Edge to edge: the bar is transparent over the picture by itself. */}
      <StatusBar style="light" />
      <View style={styles.pictureArea}>
        <Image source={WELCOME_PICTURES[pictureKey]} style={styles.fill} contentFit="cover" testID={`welcome-picture-${pictureKey}`} />
        <Image
          source={require('../../assets/images/logo-white.png')}
          style={[styles.logo, { top: insets.top + 12 }]}
          contentFit="contain"
          testID="login-logo"
        />
        <View style={styles.welcomeBox}>
          <Text style={styles.welcomeHead}>{t('login.welcome_text_title_head')}</Text>
          <Text style={styles.welcomeFooter}>{t('login.welcome_text_title_footer')}</Text>
        </View>
      </View>

      <LinearGradient colors={colors.loginGradients} style={styles.panel}>
        <ScrollView contentContainerStyle={[styles.panelContent, { paddingBottom: insets.bottom + 16 }]}>
          {appleAvailable ? (
            appleRunning ? (
              <View style={styles.appleBusy} testID="apple-sign-in-busy">
                <ActivityIndicator size="large" />
              </View>
            ) : (
              <AppleSignInButton onPress={() => void onApplePress()} style={styles.appleButton} />
            )
          ) : null}

          <Pressable
            onPress={() => void onGooglePress()}
            disabled={busy}
            accessibilityRole="button"
            accessibilityState={{ disabled: busy, busy: googleRunning }}
            style={[styles.button, { backgroundColor: colors.googleButtonBackground }, busy && styles.disabled]}
            testID="google-sign-in"
          >
            {googleRunning ? <ActivityIndicator color="#FFFFFF" style={styles.spinner} testID="google-sign-in-busy" /> : null}
            <Image source={require('../../assets/images/google-logo.png')} style={styles.googleLogo} contentFit="contain" />
            <Text style={styles.buttonText}>{t('login.continue_with_google')}</Text>
          </Pressable>

          <Pressable
            onPress={() => void onEmailPress()}
            disabled={busy}
            accessibilityRole="button"
            accessibilityState={{ disabled: busy }}
            style={[styles.button, { backgroundColor: colors.buttonBackgroundColor }, busy && styles.disabled]}
            testID="email-sign-in"
          >
            <MaterialCommunityIcons name="email-outline" size={22} color="#FFFFFF" style={styles.spinner} />
            <Text style={styles.buttonText}>{t('login.continue_with_email')}</Text>
          </Pressable>

          <Text style={[styles.policy, { color: colors.textGray600 }]} testID="policy-line">
            {t('login.accept_policy')}{' '}
            <Text style={styles.link} onPress={() => openLink(privacyLink)} accessibilityRole="link" testID="privacy-link">
              {t('login.privacy_policy')}
            </Text>{' '}
            {t('login.and')}{' '}
            <Text style={styles.link} onPress={() => openLink(termsOfUseLink)} accessibilityRole="link" testID="terms-link">
              {t('login.terms_and_conditions')}
            </Text>
            {'\n\n'}
            {`v${getAppVersion()} (${getBuildNumber()}) ${AppConfig.appEnv ?? ''}`}
          </Text>
        </ScrollView>
      </LinearGradient>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000000' },
  pictureArea: { height: '68%', width: '100%' },
  fill: { ...StyleSheet.absoluteFill },
  logo: { position: 'absolute', left: 20, width: 72, height: 40 },
  welcomeBox: {
    position: 'absolute',
    left: 16,
    right: 16,
    // Above the part of the picture that the panel covers.
    bottom: '7%',
    padding: 14,
    borderRadius: 12,
    backgroundColor: 'rgba(0,0,0,0.45)',
  },
  welcomeHead: { color: '#FFFFFF', fontSize: 24, fontFamily: 'Poppins_600SemiBold' },
  welcomeFooter: { color: '#FFFFFF', fontSize: 13, marginTop: 4, fontFamily: 'Poppins_400Regular' },
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: '35%',
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    overflow: 'hidden',
  },
  panelContent: { paddingHorizontal: 20, paddingTop: 20, gap: 12 },
  appleButton: { width: '100%', height: 48 },
  appleBusy: {
    height: 48,
    borderRadius: 8,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  button: {
    height: 48,
    borderRadius: 8,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: 0.6 },
  spinner: { marginRight: 8 },
  googleLogo: { width: 22, height: 22, marginRight: 10 },
  buttonText: { color: '#FFFFFF', fontSize: 16, fontFamily: 'Poppins_500Medium' },
  policy: { textAlign: 'center', fontSize: 12, marginTop: 4, fontFamily: 'Poppins_400Regular' },
  link: { fontFamily: 'Poppins_700Bold', fontWeight: 'bold' },
});
