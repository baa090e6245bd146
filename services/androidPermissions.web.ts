import type { PermissionsAndroid } from 'react-native';

// The browser has no Android permission prompt. Naming it in an import from
// react-native would also pull every module of react-native-web into the bundle,
// since react-native-web has no module of that name to import it from.
export const androidPermissions: typeof PermissionsAndroid | undefined = undefined;
