import { FontAwesome, MaterialIcons } from '@/platform/icons';
import { Image } from 'expo-image';
import { Link, useRouter } from 'expo-router';
import type { ReactNode } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';

import { IconButton } from '@/components/IconButton';
import { ThemedText } from '@/components/ThemedText';
import type { ColorSet } from '@/constants/Colors';
import { useColors } from '@/hooks/useColors';
import { useLocale } from '@/hooks/useLocale';
import { t } from '@/localization/i18n';
import type { TranslationKey } from '@/localization/languages';
import { label } from '@/localization/labels';
import { getBuildNumber, getPlatform } from '@/platform/device';
import type { AppInformation } from '@/services/types';
import { isBuildBelow } from '@/utils/buildNumber';
import type { GroupRouteName } from '@/utils/routes';

// The phones' own headers set their items off the screen edges; the browser's header does not.
const EDGE_START = Platform.OS === 'web' ? 16 : 0;
const EDGE_END = Platform.OS === 'web' ? 12 : 0;
// What a title leaves of the header's width: the right-hand action and the edges, and on the phones
// the system's back button before it.
const TITLE_ROOM = Platform.OS === 'web' ? 72 : 128;

// Options of one screen of the stack, in the navigator's own terms.
export type ScreenOptions = Record<string, unknown>;

/** "settings-suggest" when a newer build is published, else "settings". */
export function getSettingsIconName(appInformation: AppInformation | null): 'settings-suggest' | 'settings' {
  return isBuildBelow(getBuildNumber(), appInformation?.android?.build_number) ? 'settings-suggest' : 'settings';
}

// The navigator gets each screen's title, for screen readers and the browser's tab, while the header
// draws it at the left or not at all: its middle stays empty (a function, so no platform draws the
// title there), and the back button shows no title beside it.
const TITLE_NOT_IN_THE_MIDDLE: ScreenOptions = { headerTitle: () => <View />, headerBackButtonDisplayMode: 'minimal' };

const spokenTitle = (title: string): ScreenOptions => ({ ...TITLE_NOT_IN_THE_MIDDLE, title });

/** A header without a title of its own: the screen sets its title and its left and right items. */
function plainHeader(colors: ColorSet): ScreenOptions {
  return {
    headerShown: true,
    ...TITLE_NOT_IN_THE_MIDDLE,
    headerBackVisible: true,
    headerTintColor: colors.text,
    headerShadowVisible: true,
    headerStyle: { backgroundColor: colors.headerBackgroundColor },
  };
}

/**
 * A header's title at its left. The phone's header keeps its back button beside a left item;
 * the browser's replaces it, so there the title brings its own.
 */
export function HeaderTitle({ title }: { title: TranslationKey }) {
  const router = useRouter();
  const colors = useColors();
  // The title follows a change of the interface language.
  useLocale();
  const window = useWindowDimensions();
  const withBack = getPlatform() === 'web' && router.canGoBack();
  return (
    // A long title shrinks to the room there is and ends in an ellipsis.
    <View style={[styles.titleRow, withBack && styles.titleRowWithBack, { maxWidth: window.width - TITLE_ROOM }]}>
      {withBack ? (
        <IconButton label="back" onPress={() => router.back()} testID="header-back" icon={<MaterialIcons name="arrow-back" size={24} color={colors.text} />} />
      ) : null}
      <ThemedText color="textGray900" preset="headline" numberOfLines={1} role="heading" style={styles.title} testID="header-title">
        {t(title)}
      </ThemedText>
    </View>
  );
}

function titledHeader(colors: ColorSet, key: TranslationKey, extra: ScreenOptions = {}): ScreenOptions {
  return {
    ...plainHeader(colors),
    ...spokenTitle(t(key)),
    headerLeft: () => <HeaderTitle title={key} />,
    ...extra,
  };
}

/** A screen that draws no header: the navigator still has its title. */
const noHeader = (title: string): ScreenOptions => ({ headerShown: false, title });
const fullScreenModal = (title: string): ScreenOptions => ({ headerShown: false, title, presentation: 'fullScreenModal' });

/** The title of a screen whose heading runs over lines: one line for the navigator. */
const oneLine = (text: string) => text.replace(/\s*\n\s*/g, ' ');

function BackChevron() {
  const router = useRouter();
  const colors = useColors();
  return (
    <IconButton
      label="back"
      size={36}
      onPressIn={() => router.back()}
      testID="header-back"
      style={styles.back}
      icon={<MaterialIcons name="chevron-left" size={36} color={colors.textGray900} />}
    />
  );
}

function ChatLogo() {
  return (
    <View style={styles.logoBox}>
      <Image
        source={require('../../assets/images/logo.png')}
        style={styles.logo}
        contentFit="contain"
        accessible
        role="img"
        aria-label={label('appName')}
        testID="chat-logo"
      />
    </View>
  );
}

export interface HeaderRightProps {
  appInformation: AppInformation | null;
  /** The Razova Vuzod toggle, drawn before the settings link when the user record offers it. */
  locationToggle?: ReactNode;
}

export function ChatHeaderRight({ appInformation, locationToggle }: HeaderRightProps) {
  const colors = useColors();
  return (
    <View style={styles.headerRight}>
      {locationToggle}
      <Link href="/settings" asChild>
        <IconButton
          label="settings"
          role="link"
          size={26}
          testID="settings-link"
          icon={<MaterialIcons name={getSettingsIconName(appInformation)} size={26} color={colors.textGray900} />}
        />
      </Link>
    </View>
  );
}

function SignOutButton({ onPress }: { onPress: () => void }) {
  const colors = useColors();
  return (
    <IconButton label="signOut" size={26} onPress={onPress} style={styles.headerAction} testID="sign-out" icon={<FontAwesome name="sign-out" size={26} color={colors.textGray900} />} />
  );
}

export interface ScreenTableContext {
  colors: ColorSet;
  headerRight: () => ReactNode;
  confirmLogout: () => void;
}

/** Header and presentation of every screen of the signed-in group, by route name: one entry per screen file. */
export function screenTable({ colors, headerRight, confirmLogout }: ScreenTableContext): Record<GroupRouteName, ScreenOptions> {
  const appName = label('appName');
  return {
    loginWithEmail: {
      headerShown: true,
      ...spokenTitle(oneLine(t('loginWithEmail.login_or_signup_email'))),
      headerBackVisible: false,
      headerShadowVisible: false,
      // The page's own background, so the chevron shows in the dark scheme too.
      headerStyle: { backgroundColor: colors.pageBackgroundColor },
      headerLeft: () => <BackChevron />,
    },
    verifyOtp: noHeader(t('verifyOtp.enter_verification_code_for')),
    messages: {
      headerShown: true,
      ...spokenTitle(appName),
      headerShadowVisible: true,
      headerStyle: { backgroundColor: colors.headerBackgroundColor },
      headerLeft: () => <ChatLogo />,
      headerRight,
    },
    settings: titledHeader(colors, 'settings.page_title', {
      headerRight: () => <SignOutButton onPress={confirmLogout} />,
    }),
    accountDetails: titledHeader(colors, 'accountDetails.page_title'),
    customization: titledHeader(colors, 'customization.page_title'),
    deleteMessageOptions: titledHeader(colors, 'settings.messages'),
    help: titledHeader(colors, 'help.page_title'),
    updateName: titledHeader(colors, 'updateName.page_title'),
    faq: titledHeader(colors, 'faq.page_title'),
    voiceClone: titledHeader(colors, 'voiceClone.page_title'),
    voiceRecorder: titledHeader(colors, 'voiceRecorder.page_title'),
    onboarding1: noHeader(t('onboarding.welcome_text')),
    onboardingIos: noHeader(appName),
    // Nothing leads past it: no back gesture either.
    forceUpdate: { ...noHeader(appName), gestureEnabled: false },
    accountTermination: titledHeader(colors, 'accountTermination.page_title'),
    languageSelection: plainHeader(colors),
    applicationLanguageSelection: plainHeader(colors),
    themeSelection: plainHeader(colors),
    voiceSelection: plainHeader(colors),
    ageSelection: plainHeader(colors),
    nativeLanguageSelection: plainHeader(colors),
    levelSelection: plainHeader(colors),
    interestSelection: plainHeader(colors),
    countrySelection: plainHeader(colors),
    liveCall: fullScreenModal(label('callPage')),
    newLiveCall: fullScreenModal(label('callPage')),
    liveCallSettings: titledHeader(colors, 'customization.live_call_settings'),
    notificationSettings: titledHeader(colors, 'notificationSettings.page_title'),
    wallpaperSettings: titledHeader(colors, 'wallpaperSettings.page_title'),
  };
}

const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', paddingLeft: EDGE_START },
  // The gap keeps the title off the back arrow's 44 pt target.
  titleRowWithBack: { gap: 12, paddingLeft: 10 },
  title: { flexShrink: 1 },
  // Clear of the screen's edge in the browser, where the header adds no inset.
  headerAction: { marginRight: EDGE_END },
  headerRight: { flexDirection: 'row', alignItems: 'center', marginRight: EDGE_END },
  // The chevron's drawing has its own white space at the left.
  back: { marginLeft: EDGE_START - 8 },
  logoBox: { justifyContent: 'center', marginLeft: EDGE_START },
  logo: { width: 45, height: 25 },
});
