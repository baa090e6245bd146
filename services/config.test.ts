import { CONFIG_KEYS, getConfig, readConfig } from '@/services/config';

import { parseDotEnv, readBuildSettings } from '../build-settings';

describe('build settings', () => {
  it('refuses a config that lacks a key, naming it', () => {
    const all = Object.fromEntries(CONFIG_KEYS.map((key) => [key, 'x']));
    for (const key of CONFIG_KEYS) {
      const { [key]: _missing, ...rest } = all;
      expect(() => readConfig(rest)).toThrow(`Missing build setting ${key}`);
    }
    expect(() => readConfig(undefined)).toThrow('API_ROOT');
  });

  it('carries what the build settings read, whatever their values', () => {
    expect(getConfig()).toEqual(readBuildSettings());
  });

  it('takes a key from the environment over .env, and stops the build on a key set nowhere', () => {
    const dotEnv = parseDotEnv(
      CONFIG_KEYS.map((key) => `${key}=from-file`).join('\n') + '\n# MAP_API_KEY=commented',
    );
    expect(readBuildSettings({ MAP_API_KEY: 'from-env', API_KEY: '' }, dotEnv)).toMatchObject({
      MAP_API_KEY: 'from-env',
      // An empty variable is still set: it wins too.
      API_KEY: '',
      API_ROOT: 'from-file',
    });
    const { MAP_API_KEY: _unset, ...fileWithout } = dotEnv;
    expect(() => readBuildSettings({}, fileWithout)).toThrow('Missing build setting MAP_API_KEY');
    expect(readBuildSettings({ MAP_API_KEY: 'k' }, fileWithout).MAP_API_KEY).toBe('k');
  });
});
