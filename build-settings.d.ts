export type BuildSettingKey =
  | 'API_ROOT'
  | 'API_VER_ENDPOINT'
  | 'API_KEY'
  | 'API_SECRET'
  | 'MAP_API_KEY'
  | 'APP_WEB_URL';
export const KEYS: readonly BuildSettingKey[];
export function parseDotEnv(text: string): Record<string, string>;
export function readDotEnv(root?: string): Record<string, string>;
export function readBuildSettings(
  env?: Record<string, string | undefined>,
  dotEnv?: Record<string, string>,
): Record<BuildSettingKey, string>;
