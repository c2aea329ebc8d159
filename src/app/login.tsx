import { MaterialCommunityIcons } from '@/platform/icons';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { errorText } from '@/lib/safeError';
import { Button } from '@/components/Button';
import { ThemedText } from '@/components/ThemedText';
import { WELCOME_PICTURES } from '@/localization/welcomePictures';
import { useColors } from '@/hooks/useColors';
import { useSocialSignIn } from '@/state/session/socialSignIn';
import { isDeviceLanguageAvailable, t } from '@/localization/i18n';
import type { LanguageId } from '@/localization/languages';
import { AppleSignInButton } from '@/platform/appleAuth';
import { disableRightToLeft } from '@/platform/locale';
import { LogService } from '@/services/LogService';
import { privacyLink, termsOfUseLink } from '@/utils';
import { versionText } from '@/utils/buildNumber';

/** The device's language decides the picture, not the interface language the user chose. */
function welcomePictureKey(): LanguageId | 'generic' {
  return isDeviceLanguageAvailable()?.id ?? 'generic';
}

function openLink(open: () => Promise<void>): void {
  open().catch((error: unknown) => console.log(`Link could not be opened: ${errorText(error)}`));
}

export default function Home() {
  const colors = useColors();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { googleRunning, appleRunning, appleAvailable, busy, onGooglePress, onApplePress } = useSocialSignIn();
  // Start-up did it already; this screen repeats it each time it is shown.
  useEffect(disableRightToLeft, []);

  const onEmailPress = async () => {
    await LogService.log('trigger-sign-in-with-email');
    router.push('/loginWithEmail');
  };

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
          <ThemedText color="white" preset="title2">
            {t('login.welcome_text_title_head')}
          </ThemedText>
          <ThemedText color="white" preset="footnote" style={styles.welcomeFooter}>
            {t('login.welcome_text_title_footer')}
          </ThemedText>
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

          <Button
            tx="login.continue_with_google"
            onPress={() => void onGooglePress()}
            disabled={busy}
            busy={googleRunning}
            spinnerBeforeLabel
            color="googleButtonBackground"
            icon={<Image source={require('../../assets/images/google-logo.png')} style={styles.googleLogo} contentFit="contain" />}
            style={styles.button}
            testID="google-sign-in"
          />

          <Button
            tx="login.continue_with_email"
            onPress={() => void onEmailPress()}
            disabled={busy}
            icon={<MaterialCommunityIcons name="email-outline" size={22} color={colors.white} />}
            style={styles.button}
            testID="email-sign-in"
          />

          <ThemedText color="textGray600" preset="caption" style={styles.policy} testID="policy-line">
            {t('login.accept_policy')}{' '}
            <ThemedText color="textGray600" font="bold" onPress={() => openLink(privacyLink)} accessibilityRole="link" testID="privacy-link">
              {t('login.privacy_policy')}
            </ThemedText>{' '}
            {t('login.and')}{' '}
            <ThemedText color="textGray600" font="bold" onPress={() => openLink(termsOfUseLink)} accessibilityRole="link" testID="terms-link">
              {t('login.terms_and_conditions')}
            </ThemedText>
            {'\n\n'}
            {versionText()}
          </ThemedText>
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
  welcomeFooter: { marginTop: 4 },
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
  button: { height: 48, borderRadius: 8 },
  googleLogo: { width: 22, height: 22, marginRight: 2 },
  policy: { textAlign: 'center', marginTop: 4 },
});
