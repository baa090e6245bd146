import { getConfig, readConfig } from '@/services/config';

test('smoke', () => {
  expect(() => readConfig({})).toThrow('API_ROOT');
  expect(getConfig().API_VER_ENDPOINT).toBe('api/v1/');
  expect(typeof fetch).toBe('function');
});
