import { execFile } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

import { readBuildSettings, readDotEnv } from './build-settings';

const root = __dirname;
const dotEnv = readDotEnv();
const run = promisify(execFile);

/** The Expo CLI on this project, as `npx expo config` runs it. */
function expoConfig(type: string, env: Record<string, string> = {}) {
  return run(
    process.execPath,
    [path.join(root, 'node_modules/expo/bin/cli'), 'config', '--type', type, '--json'],
    {
      cwd: root,
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', ...env },
      maxBuffer: 16 * 1024 * 1024,
    },
  );
}

/** The error text of a refused set of settings, or '' when they pass. */
function refusal(env: Record<string, string>): string {
  try {
    readBuildSettings(env, dotEnv);
    return '';
  } catch (error) {
    return (error as Error).message;
  }
}

const HTTPS = 'https://ops.example/';

describe('release build settings', () => {
  it.each([
    // profile, platform, settings, settings named in the refusal
    ['production', 'android', { API_ROOT: 'http://ops.example/', MAP_API_KEY: 'k' }, ['API_ROOT']],
    ['preview', 'ios', { API_ROOT: 'http://ops.example/' }, ['API_ROOT']],
    ['production', 'ios', { API_ROOT: 'https://' }, ['API_ROOT']],
    ['production', 'ios', { API_ROOT: 'ops.example/' }, ['API_ROOT']],
    ['production', 'android', { API_ROOT: HTTPS, MAP_API_KEY: '' }, ['MAP_API_KEY']],
    ['preview', 'android', { API_ROOT: HTTPS, MAP_API_KEY: '  ' }, ['MAP_API_KEY']],
    ['preview', 'android', {}, ['API_ROOT', 'MAP_API_KEY']],
    ['production', 'ios', { API_ROOT: HTTPS, MAP_API_KEY: '' }, []],
    ['production', 'android', { API_ROOT: 'HTTPS://OPS.EXAMPLE/', MAP_API_KEY: 'k' }, []],
    // A phone build for a computer on the local network.
    ['development', 'android', { API_ROOT: 'http://192.168.1.20:8080/' }, []],
  ])('%s on %s with %j refuses %j', (profile, platform, settings, named) => {
    const message = refusal({
      APP_BUILD_PROFILE: profile,
      APP_BUILD_PLATFORM: platform,
      ...settings,
    });
    for (const key of ['API_ROOT', 'MAP_API_KEY']) {
      if (named.includes(key)) expect(message).toContain(`Build setting ${key}`);
      else expect(message).not.toContain(key);
    }
  });

  it('checks on the build servers by their own variables, and not at all for a local export', () => {
    expect(refusal({ EAS_BUILD_PROFILE: 'production', EAS_BUILD_PLATFORM: 'android' })).toMatch(
      /API_ROOT[\s\S]*MAP_API_KEY/,
    );
    expect(refusal({})).toBe('');
  });

  it('marks every eas.json profile so that the check runs before the upload', () => {
    const { build } = JSON.parse(readFileSync(path.join(root, 'eas.json'), 'utf8'));
    expect(Object.keys(build).sort()).toEqual(['development', 'preview', 'production']);
    for (const [name, profile] of Object.entries<Record<string, any>>(build)) {
      for (const platform of ['android', 'ios']) {
        // As EAS resolves a profile for one platform: the platform's env over the profile's.
        const env = { ...profile.env, ...profile[platform]?.env };
        const message = refusal(env);
        if (name === 'development') expect(message).toBe('');
        else {
          expect(message).toContain('Build setting API_ROOT');
          expect(message.includes('MAP_API_KEY')).toBe(platform === 'android');
        }
      }
    }
  });

  it('stops the Expo CLI with the names of the settings', async () => {
    await expect(
      expoConfig('public', {
        APP_BUILD_PROFILE: 'production',
        APP_BUILD_PLATFORM: 'android',
        API_ROOT: 'http://ops.example/',
      }),
    ).rejects.toMatchObject({
      stderr: expect.stringMatching(/Build setting API_ROOT[\s\S]*Build setting MAP_API_KEY/),
    });
  }, 60_000);
});

/** `uses-permission` entries of a manifest in its XML or introspected form. */
type Permission = { name: string; maxSdk?: string; removed?: boolean };

function libraryPermissions(pkg: string): Permission[] {
  const file = path.join(root, 'node_modules', pkg, 'android/src/main/AndroidManifest.xml');
  if (!existsSync(file)) return [];
  return [...readFileSync(file, 'utf8').matchAll(/<uses-permission\b[^>]*>/g)].map(([tag]) => ({
    name: /android:name="([^"]+)"/.exec(tag)![1],
    maxSdk: /android:maxSdkVersion="([^"]+)"/.exec(tag)?.[1],
  }));
}

describe('declared permissions', () => {
  let config: Record<string, any>;
  beforeAll(async () => {
    config = JSON.parse((await expoConfig('introspect')).stdout);
  }, 60_000);

  it('on Android are those the app uses, after the libraries are merged in', () => {
    const main: Permission[] = config._internal.modResults.android.manifest.manifest[
      'uses-permission'
    ].map(({ $ }: { $: Record<string, string> }) => ({
      name: $['android:name'],
      maxSdk: $['android:maxSdkVersion'],
      removed: $['tools:node'] === 'remove',
    }));
    const { dependencies } = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8'));
    const libraries = [
      ...new Set([...Object.keys(dependencies), ...config._internal.autolinkedModules]),
    ].flatMap(libraryPermissions);

    // The app's own manifest wins over the libraries' (tools:replace, tools:node).
    const merged = new Map<string, string>();
    for (const { name, maxSdk } of [...libraries, ...main]) merged.set(name, maxSdk ?? '');
    for (const { name, removed } of main) if (removed) merged.delete(name);

    expect(Object.fromEntries(merged)).toEqual({
      'android.permission.INTERNET': '',
      // The offline bar.
      'android.permission.ACCESS_NETWORK_STATE': '',
      'android.permission.ACCESS_WIFI_STATE': '',
      // Foreground position of the trip start and the expense.
      'android.permission.ACCESS_COARSE_LOCATION': '',
      'android.permission.ACCESS_FINE_LOCATION': '',
      // Receipt photos; the camera needs storage up to Android 9.
      'android.permission.CAMERA': '',
      'android.permission.WRITE_EXTERNAL_STORAGE': '28',
    });
  });

  it('on iOS say why, in the app’s words, and only for what the app uses', () => {
    const plist = config._internal.modResults.ios.infoPlist;
    const usage = Object.keys(plist).filter((key) => key.endsWith('UsageDescription'));
    expect(usage.sort()).toEqual([
      'NSCameraUsageDescription',
      'NSLocationWhenInUseUsageDescription',
      'NSPhotoLibraryUsageDescription',
    ]);
    expect({
      location: plist.NSLocationWhenInUseUsageDescription,
      camera: plist.NSCameraUsageDescription,
      photos: plist.NSPhotoLibraryUsageDescription,
    }).toEqual({
      location: "Your position is sent with a trip's start and with an expense",
      camera: 'Your camera takes the photo of a receipt, which is sent with an expense',
      photos: 'A photo you choose from your library is sent with an expense as its receipt',
    });
    expect(plist.UIBackgroundModes).toBeUndefined();
  });

  it('draws the icons and the splash screen from images of the app', () => {
    const splash = config.plugins.find(
      (plugin: unknown) => Array.isArray(plugin) && plugin[0] === 'expo-splash-screen',
    );
    const images = [
      config.icon,
      config.android.adaptiveIcon.foregroundImage,
      config.android.adaptiveIcon.monochromeImage,
      splash[1].image,
    ];
    for (const image of images) expect(existsSync(path.join(root, image))).toBe(true);
  });
});
