import { useRouter } from 'expo-router';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { errorText } from '@/lib/safeError';
import { ThemedText } from '@/components/ThemedText';
import { useAuth } from '@/context/AuthProvider';
import { lightColors } from '@/constants/Colors';
import { useColors } from '@/hooks/useColors';
import { useSessionStore } from '@/state/session/sessionStore';
import { t } from '@/localization/i18n';
import { getItem } from '@/platform/storage';
import { StorageKeys } from '@/constants/storageKeys';
import { LoopingVideo } from '@/platform/video';
import { apiProblem } from '@/services/ApiService';
import { LogService } from '@/services/LogService';
import { profilePreparationBody, UserService } from '@/services/UserService';
import { showAlert } from '@/utils/feedback';

/** How long the welcome shows before the profile is prepared. */
const ONBOARDING_DELAY_MS = 2000;

// Drawn on each scheme's page background, so the video has no visible edge.
const PREPARATION_VIDEO = {
  light: require('../../../assets/videos/onboarding-light.mp4'),
  dark: require('../../../assets/videos/onboarding-dark.mp4'),
};

export default function OnboardingIos() {
  const colors = useColors();
  const { user } = useAuth();
  const router = useRouter();
  const session = useSessionStore();

  // Runs again for each fresh record: one that still needs onboarding starts the wait over.
  useEffect(() => {
    let active = true;

    const reinitialize = async () => {
      try {
        await session.signOut();
      } catch {
        // Still signed in: offer the way out again rather than leave the user on this screen.
        offerReinitialize();
        return;
      }
      router.replace('/login');
    };

    const offerReinitialize = () =>
      showAlert(t('onboardingIos.oops'), t('onboardingIos.can_not_complete_onboarding'), [
        { text: t('onboardingIos.re_initialize'), onPress: () => void reinitialize() },
      ]);

    const timer = setTimeout(async () => {
      try {
        await UserService.completeOnboarding(profilePreparationBody(await getItem(StorageKeys.displayName)));
        await session.reloadUser();
      } catch (error) {
        await LogService.log('onboarding', { error: errorText(error) });
        if (active && apiProblem(error).kind !== 'sessionEnded') offerReinitialize();
      }
    }, ONBOARDING_DELAY_MS);

    return () => {
      active = false;
      clearTimeout(timer);
    };
  }, [user, session, router]);

  return (
    <View style={[styles.page, { backgroundColor: colors.pageBackgroundColor }]} testID="onboarding-ios-screen">
      <ThemedText color="textGray900" preset="headline" style={styles.text}>
        {t('onboardingIos.crafting_experience')}
      </ThemedText>
      <LoopingVideo source={PREPARATION_VIDEO[colors === lightColors ? 'light' : 'dark']} style={styles.video} testID="onboarding-video" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 24 },
  text: { textAlign: 'center', marginBottom: 24 },
  video: { width: '100%', height: 400 },
});
