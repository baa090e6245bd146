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

// In the browser build a few packages give way to the browser's own means; each
// stand-in does what the app's libraries ask of the package. By package name, and
// by the file a library's own relative import reaches.
const standIn = (name) => path.join(__dirname, 'ui', name);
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
  ['react-native-web/dist/modules/prefixStyles/index.js', 'prefixStyles.web.ts'],
  ['@react-navigation/drawer/lib/module/views/DrawerContent.js', 'drawerContent.web.ts'],
  ['@react-navigation/elements/lib/module/Header/HeaderSearchBar.js', 'headerSearchBar.web.ts'],
  ['@react-navigation/core/lib/module/getStateFromPath.js', 'stateFromPath.web.ts'],
].map(([file, name]) => [path.join('node_modules', ...file.split('/')), standIn(name)]);
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = resolveRequest ?? context.resolveRequest;
  if (platform !== 'web') return resolve(context, moduleName, platform);
  if (Object.hasOwn(WEB_STAND_INS, moduleName))
    return { type: 'sourceFile', filePath: WEB_STAND_INS[moduleName] };
  const resolution = resolve(context, moduleName, platform);
  const replaced =
    resolution.type === 'sourceFile' &&
    WEB_FILE_STAND_INS.find(([file]) => resolution.filePath.endsWith(file));
  return replaced ? { type: 'sourceFile', filePath: replaced[1] } : resolution;
};

module.exports = config;
