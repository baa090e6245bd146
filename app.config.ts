import type { ExpoConfig } from 'expo/config';
import { AndroidConfig, withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

import { readBuildSettings } from './build-settings';
import { buildNumber, version } from './package.json';

// The header blue: the splash screen and the icon's background.
const BRAND_BLUE = '#183558';

// What iOS shows with each prompt: what is used and what for, as store review asks.
// (Android's location rationale is the position tracker's own.)
const PURPOSE = {
  location: "Your position is sent with a trip's start and with an expense",
  camera: 'Your camera takes the photo of a receipt, which is sent with an expense',
  photos: 'A photo you choose from your library is sent with an expense as its receipt',
};

// The image picker asks for WRITE_EXTERNAL_STORAGE and CAMERA together before it
// opens the camera on Android 9 and older, and fails when either is missing; later
// versions need no storage permission at all, so the libraries' maxSdkVersion 32 is
// lowered to 28.
const withCameraStorageUpToAndroid9: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const manifest = AndroidConfig.Manifest.ensureToolsAvailable(mod.modResults);
    const name = 'android.permission.WRITE_EXTERNAL_STORAGE';
    const entries = (manifest.manifest['uses-permission'] ??= []);
    let entry = entries.find((e) => e.$['android:name'] === name);
    if (!entry) {
      entry = { $: { 'android:name': name } };
      entries.push(entry);
    }
    Object.assign(entry.$, {
      'android:maxSdkVersion': '28',
      'tools:replace': 'android:maxSdkVersion',
    });
    mod.modResults = manifest;
    return mod;
  });

// Read when the Expo CLI or EAS evaluates the config, so that the settings and the
// release checks see the environment of that build.
export default (): ExpoConfig => {
  const settings = readBuildSettings();
  return withCameraStorageUpToAndroid9({
    name: 'Velmor',
    slug: 'velmor',
    // The release and the build number that every store upload raises: both live
    // in package.json, and each platform takes them from here.
    version,
    orientation: 'portrait',
    icon: './assets/icon.png',
    userInterfaceStyle: 'light',
    ios: {
      bundleIdentifier: 'com.velmor.driver',
      buildNumber: String(buildNumber),
      supportsTablet: false,
    },
    android: {
      package: 'com.velmor.driver',
      versionCode: buildNumber,
      adaptiveIcon: {
        foregroundImage: './assets/adaptive_icon.png',
        monochromeImage: './assets/adaptive_icon_mono.png',
        backgroundColor: BRAND_BLUE,
      },
      // Fine and coarse together: Android 12 and later ignore fine alone.
      permissions: ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION', 'CAMERA'],
      // Declared by the template or a library, used by nothing in the app.
      blockedPermissions: [
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.VIBRATE',
      ],
      // The location pickers' map on Android.
      config: { googleMaps: { apiKey: settings.MAP_API_KEY } },
    },
    web: { bundler: 'metro', output: 'single', favicon: './assets/icon.png' },
    plugins: [
      // The token is kept without biometrics.
      ['expo-secure-store', { faceIDPermission: false }],
      [
        'expo-location',
        {
          locationWhenInUsePermission: PURPOSE.location,
          // Only while the app is open: no background, no motion.
          locationAlwaysAndWhenInUsePermission: false,
          locationAlwaysPermission: false,
          motionUsagePermission: false,
        },
      ],
      [
        'expo-image-picker',
        {
          cameraPermission: PURPOSE.camera,
          photosPermission: PURPOSE.photos,
          // Photos only, never video.
          microphonePermission: false,
        },
      ],
      [
        'expo-splash-screen',
        {
          image: './assets/splash.png',
          imageWidth: 200,
          resizeMode: 'contain',
          backgroundColor: BRAND_BLUE,
        },
      ],
    ],
    extra: settings,
  });
};
