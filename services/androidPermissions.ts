import { PermissionsAndroid } from 'react-native';

/** Android's runtime permission prompt; the browser has none (see the web sibling). */
export const androidPermissions: typeof PermissionsAndroid | undefined = PermissionsAndroid;
