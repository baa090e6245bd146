// The build settings are inlined into the bundle by a transform whose cache does
// not know about them; fold them into the cache key so that a build made with
// other values (API_ROOT=... npx expo export) never reuses stale modules.
const { createHash } = require('crypto');
const path = require('path');

const { getDefaultConfig } = require('expo/metro-config');

const { KEYS, readDotEnv } = require('./build-settings');

// Tree shaking for every production export (web, Android, iOS), whoever runs it:
// the Expo CLI reads these when it bundles, after loading this file. A value set
// in the environment wins (0 turns it off). Development bundles are not affected.
const TREE_SHAKING = ['EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH', 'EXPO_UNSTABLE_TREE_SHAKING'];
for (const flag of TREE_SHAKING) process.env[flag] ??= '1';

const dotEnv = readDotEnv();
const settings = createHash('sha256')
  .update(
    JSON.stringify([
      ...KEYS.map((key) => process.env[key] ?? dotEnv[key] ?? null),
      ...TREE_SHAKING.map((flag) => process.env[flag]),
    ]),
  )
  .digest('hex')
  .slice(0, 16);

const config = getDefaultConfig(__dirname);
config.cacheVersion = `${config.cacheVersion ?? ''}:${settings}`;

// Tree shaking needs the modules' own import and export statements kept.
const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = (await getTransformOptions?.(...args)) ?? {};
  return {
    ...options,
    transform: { ...options.transform, experimentalImportSupport: true },
  };
};

// Stand-ins for parts of libraries, by package name and by the file a library's
// own relative import reaches. In the browser build a few packages give way to the
// browser's own means, each stand-in doing what the app's libraries ask of the
// package; in every build, what the app never draws or asks for is left out, a
// stand-in failing at once if it is reached after all.
const standIn = (name) => path.join(__dirname, 'bundleStandIns', name);
const WEB_STAND_INS = {
  color: standIn('cssColor.web.ts'),
  'react-native-screens': standIn('nativeScreens.web.ts'),
  'react-native-safe-area-context': standIn('safeAreaContext.web.tsx'),
  '@react-native/normalize-colors': standIn('normalizeColor.web.ts'),
};
const WEB_FILE_STAND_INS = [
  [
    'react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList.js',
    'animatedSectionList.web.ts',
  ],
  ['react-native-web/dist/vendor/react-native/Animated/AnimatedMock.js', 'animatedMock.web.ts'],
  ['react-native-web/dist/modules/prefixStyles/index.js', 'prefixStyles.web.ts'],
];
// In every build: the parts of the navigation library the app draws itself or
// never uses (no static config, linking off).
const SHARED_FILE_STAND_INS = [
  ['@react-navigation/elements/lib/module/Header/Header.js', 'navigationHeader.ts'],
  ['@react-navigation/elements/lib/module/Header/HeaderBackButton.js', 'navigationHeader.ts'],
  ['@react-navigation/drawer/lib/module/views/DrawerToggleButton.js', 'navigationHeader.ts'],
  ['@react-navigation/core/lib/module/StaticNavigation.js', 'staticNavigation.ts'],
  ['@react-navigation/drawer/lib/module/views/DrawerContent.js', 'drawerContent.ts'],
  ['@react-navigation/core/lib/module/getStateFromPath.js', 'stateFromPath.ts'],
  ['@react-navigation/core/lib/module/validatePathConfig.js', 'stateFromPath.ts'],
  ['@react-navigation/core/lib/module/getPathFromState.js', 'pathFromState.ts'],
];
// On the phones: Reanimated's entry and the gesture library's handle on it, each
// of which would keep all of Reanimated, and the parts of Reanimated that never
// run on a phone (bundleStandIns/phoneStandIns.test.ts holds them to the names asked of them).
const NATIVE_FILE_STAND_INS = [
  [
    'react-native-gesture-handler/src/handlers/gestures/reanimatedWrapper.ts',
    'gestureReanimated.native.ts',
  ],
  [
    'react-native-gesture-handler/src/handlers/gestures/gestureObjects.ts',
    'gestureObjects.native.ts',
  ],
  ['react-native-reanimated/src/index.ts', 'reanimatedEntry.native.js'],
  ['react-native-reanimated/src/layoutReanimation/web/index.ts', 'reanimatedUnused.native.ts'],
  ['react-native-reanimated/src/layoutReanimation/web/domUtils.ts', 'reanimatedUnused.native.ts'],
  ['react-native-reanimated/src/common/web/index.ts', 'reanimatedUnused.native.ts'],
  ['react-native-reanimated/src/css/svg/index.ts', 'reanimatedUnused.native.ts'],
  ['react-native-reanimated/src/animation/delay.ts', 'reanimatedUnused.native.ts'],
  ['react-native-reanimated/src/animation/sequence.ts', 'reanimatedUnused.native.ts'],
  ['react-native-reanimated/src/animation/styleAnimation.ts', 'reanimatedUnused.native.ts'],
  [
    'react-native-reanimated/src/layoutReanimation/SharedTransition.ts',
    'reanimatedUnused.native.ts',
  ],
  ['react-native-reanimated/src/css/platform.ts', 'reanimatedCss.native.js'],
  ['react-native-reanimated/src/css/native/index.ts', 'reanimatedCss.native.js'],
  [
    'react-native-reanimated/src/ReanimatedModule/js-reanimated/index.ts',
    'reanimatedUnused.native.ts',
  ],
];
// On Android only: exports of React Native that no module of its bundle names.
const ANDROID_FILE_STAND_INS = [
  'Libraries/PushNotificationIOS/PushNotificationIOS.js',
  'Libraries/PermissionsAndroid/PermissionsAndroid.js',
  'Libraries/Share/Share.js',
  'Libraries/Vibration/Vibration.js',
  'Libraries/Components/ToastAndroid/ToastAndroid.android.js',
  'Libraries/Components/Clipboard/Clipboard.js',
  'Libraries/Components/TextInput/InputAccessoryView.js',
  'Libraries/Components/LayoutConformance/LayoutConformance.js',
  'Libraries/Animated/useAnimatedValueXY.js',
  'Libraries/Animated/useAnimatedColor.js',
].map((file) => [`react-native/${file}`, 'reactNativeUnused.android.ts']);
const byFile = (standIns) =>
  standIns.map(([file, name]) => [path.join('node_modules', ...file.split('/')), standIn(name)]);
const FILE_STAND_INS = {
  web: byFile([...SHARED_FILE_STAND_INS, ...WEB_FILE_STAND_INS]),
  android: byFile([...SHARED_FILE_STAND_INS, ...NATIVE_FILE_STAND_INS, ...ANDROID_FILE_STAND_INS]),
  ios: byFile([...SHARED_FILE_STAND_INS, ...NATIVE_FILE_STAND_INS]),
};
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = resolveRequest ?? context.resolveRequest;
  if (platform === 'web' && Object.hasOwn(WEB_STAND_INS, moduleName))
    return { type: 'sourceFile', filePath: WEB_STAND_INS[moduleName] };
  const resolution = resolve(context, moduleName, platform);
  const standIns = FILE_STAND_INS[platform] ?? [];
  const replaced =
    resolution.type === 'sourceFile' &&
    standIns.find(([file]) => resolution.filePath.endsWith(file));
  return replaced ? { type: 'sourceFile', filePath: replaced[1] } : resolution;
};

module.exports = config;
