import { CONFIG_KEYS, getConfig, readConfig } from '@/services/config';

describe('build settings', () => {
  it('refuses a config that lacks a key, naming it', () => {
    const all = Object.fromEntries(CONFIG_KEYS.map((key) => [key, 'x']));
    for (const key of CONFIG_KEYS) {
      const { [key]: _missing, ...rest } = all;
      expect(() => readConfig(rest)).toThrow(`Missing build setting ${key}`);
    }
    expect(() => readConfig(undefined)).toThrow('API_ROOT');
  });

  it('carries the values this build was made with', () => {
    expect(getConfig()).toMatchObject({ API_VER_ENDPOINT: 'api/v1/', MAP_API_KEY: '' });
  });
});
