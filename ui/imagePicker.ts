// Taking or picking a photo: the platform's camera and gallery on phones. Each is a
// system dialog the app opens itself (services/ownDialog).
import * as Phone from 'expo-image-picker';

import { withOwnDialog } from '@/services/ownDialog';

export {
  getPendingResultAsync,
  type ImagePickerAsset,
  type ImagePickerOptions,
  type ImagePickerResult,
} from 'expo-image-picker';

export const requestCameraPermissionsAsync: typeof Phone.requestCameraPermissionsAsync = () =>
  withOwnDialog(() => Phone.requestCameraPermissionsAsync());
export const launchCameraAsync: typeof Phone.launchCameraAsync = (options) =>
  withOwnDialog(() => Phone.launchCameraAsync(options));
export const launchImageLibraryAsync: typeof Phone.launchImageLibraryAsync = (options) =>
  withOwnDialog(() => Phone.launchImageLibraryAsync(options));
