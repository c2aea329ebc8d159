import fs from 'node:fs';
import path from 'node:path';
import type { ExpoConfig } from 'expo/config';
import {
  AndroidConfig,
  withAndroidColors,
  withAndroidManifest,
  withDangerousMod,
  withPodfile,
  type ConfigPlugin,
} from 'expo/config-plugins';

// Paths of the Firebase project files; a phone build without them runs without Firebase (no Google or Apple
// sign-in, push or crash reports), and the web build, the tests and `npm start` never need them.
const googleServicesJson = process.env.GOOGLE_SERVICES_JSON || undefined;
const googleServiceInfoPlist = process.env.GOOGLE_SERVICE_INFO_PLIST || undefined;
const hasFirebaseFiles = Boolean(googleServicesJson || googleServiceInfoPlist);
// Without it, Google sign-in takes the REVERSED_CLIENT_ID of the plist.
const googleIosUrlScheme = process.env.GOOGLE_IOS_URL_SCHEME || undefined;

// Builds for the stores and for testers talk to the real server, never to this machine and never
// unencrypted; the app's own check would refuse plain http there only once it has shipped.
const releaseProfiles = ['production', 'preview'];

/** Why a build of `profile` must not use `apiUrl`, or null. The config has to stand alone: it cannot import the app. */
export function releaseApiUrlRefusal(profile: string | undefined, apiUrl: string | undefined): string | null {
  if (profile === undefined || !releaseProfiles.includes(profile)) return null;
  const url = apiUrl?.trim() ?? '';
  if (url === '') return `EXPO_PUBLIC_API_URL must be set for a ${profile} build`;
  let parsed: URL | null = null;
  try {
    parsed = /[\\\s@]/.test(url) ? null : new URL(url);
  } catch {
    parsed = null;
  }
  if (parsed?.protocol !== 'https:') return `EXPO_PUBLIC_API_URL must be an https address for a ${profile} build`;
  const host = parsed.hostname.toLowerCase().replace(/^\[|\]$/g, '');
  if (host === 'localhost' || host.endsWith('.localhost') || host === '::1' || host === '0.0.0.0' || /^127\./.test(host)) {
    return `EXPO_PUBLIC_API_URL must not point at this machine for a ${profile} build`;
  }
  return null;
}

const apiUrlRefusal = releaseApiUrlRefusal(process.env.EAS_BUILD_PROFILE, process.env.EXPO_PUBLIC_API_URL);
if (apiUrlRefusal) throw new Error(apiUrlRefusal);

const brandColor = '#7239ea';
const notificationIcon = './assets/images/notification-icon.png';

const microphoneUse = 'Zuno uses the microphone to record your voice messages and for live calls with Zuno.';
const photosUse = 'Zuno opens your photos so you can send a picture in the chat or choose it as your chat wallpaper.';
const locationUse = 'Zuno uses your location while Razova Vuzod is on, to tell you about interesting places nearby.';

// The layout is never mirrored; Android must know before the first screen is drawn.
const withLeftToRightOnly: ConfigPlugin = (config) =>
  withAndroidManifest(config, (cfg) => {
    AndroidConfig.Manifest.getMainApplicationOrThrow(cfg.modResults).$['android:supportsRtl'] = 'false';
    return cfg;
  });

// The push library points its default notification icon and colour at these two resources.
const withNotificationIconResources: ConfigPlugin = (config) => {
  config = withAndroidColors(config, (cfg) => {
    cfg.modResults = AndroidConfig.Colors.assignColorValue(cfg.modResults, { name: 'notification_icon_color', value: brandColor });
    return cfg;
  });
  return withDangerousMod(config, [
    'android',
    (cfg) => {
      const dir = path.join(cfg.modRequest.platformProjectRoot, 'app/src/main/res/drawable-xxxhdpi');
      fs.mkdirSync(dir, { recursive: true });
      fs.copyFileSync(path.resolve(cfg.modRequest.projectRoot, notificationIcon), path.join(dir, 'notification_icon.png'));
      return cfg;
    },
  ]);
};

// The Firebase pods are linked statically, which their Swift-package mode does not support.
const withFirebaseFromCocoaPods: ConfigPlugin = (config) =>
  withPodfile(config, (cfg) => {
    const flag = '$RNFirebaseDisableSPM = true';
    if (!cfg.modResults.contents.includes(flag)) {
      cfg.modResults.contents = cfg.modResults.contents.replace(/^prepare_react_native_project!$/m, `$&\n${flag}`);
    }
    return cfg;
  });

const config: ExpoConfig = {
  name: 'Zuno',
  slug: 'zuno',
  scheme: 'zuno',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  icon: './assets/images/icon.png',
  ios: {
    bundleIdentifier: 'app.zuno.mobile',
    buildNumber: '1',
    supportsTablet: false,
    usesAppleSignIn: true,
    googleServicesFile: googleServiceInfoPlist,
    config: { usesNonExemptEncryption: false },
    // Push messages need the APNs entitlement; the store export turns it into "production".
    entitlements: { 'aps-environment': 'development' },
    infoPlist: { UIBackgroundModes: ['remote-notification'] },
  },
  android: {
    package: 'app.zuno.mobile',
    versionCode: 1,
    googleServicesFile: googleServicesJson,
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive-icon.png',
      monochromeImage: './assets/images/monochrome-icon.png',
      backgroundColor: brandColor,
    },
    permissions: [
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.RECORD_AUDIO',
      'android.permission.MODIFY_AUDIO_SETTINGS',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_COARSE_LOCATION',
    ],
    // Added by the project template and by libraries for features the app does not have.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.CAMERA',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.ACCESS_BACKGROUND_LOCATION',
    ],
  },
  web: {
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    ['expo-build-properties', { ios: { useFrameworks: 'static', forceStaticLinking: ['RNFBApp', 'RNFBAuth', 'RNFBCrashlytics', 'RNFBMessaging'] } }],
    // On the web each screen's code loads when it is first opened, so the chat does not wait for the others.
    ['expo-router', { asyncRoutes: { web: true, default: false } }],
    ['expo-audio', { microphonePermission: microphoneUse, enableBackgroundPlayback: false }],
    ['expo-secure-store', { faceIDPermission: false }],
    ['expo-localization', { supportsRTL: false }],
    'expo-font',
    [
      'expo-splash-screen',
      {
        image: './assets/images/splash-icon.png',
        imageWidth: 160,
        backgroundColor: brandColor,
        dark: { backgroundColor: '#171721' },
      },
    ],
    'expo-status-bar',
    'expo-system-ui',
    'expo-file-system',
    'expo-sharing',
    'expo-image',
    'expo-video',
    'expo-asset',
    'expo-apple-authentication',
    [
      'expo-location',
      {
        locationWhenInUsePermission: locationUse,
        locationAlwaysAndWhenInUsePermission: false,
        locationAlwaysPermission: false,
        motionUsagePermission: false,
      },
    ],
    ['expo-image-picker', { photosPermission: photosUse, cameraPermission: false, microphonePermission: microphoneUse }],
    'expo-document-picker',
    // These two copy the project files in and fail without them.
    ...(hasFirebaseFiles ? ['@react-native-firebase/app', '@react-native-firebase/auth'] : []),
    '@react-native-firebase/crashlytics',
    ['@react-native-firebase/messaging', { android: { notificationIcon, notificationColor: brandColor } }],
    googleIosUrlScheme
      ? ['@react-native-google-signin/google-signin', { iosUrlScheme: googleIosUrlScheme }]
      : '@react-native-google-signin/google-signin',
    withFirebaseFromCocoaPods,
    withNotificationIconResources,
    withLeftToRightOnly,
  ] as ExpoConfig['plugins'],
  experiments: {
    typedRoutes: true,
  },
  extra: {
    buildNumber: '1',
  },
};

export default config;
