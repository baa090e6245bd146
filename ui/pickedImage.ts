import * as ImagePicker from '@/ui/imagePicker';

// Kept apart from the image field so the sign-in gate can ask for a pending photo
// without the field and its sheet (in the browser, the gate is in the first chunk).

/** A photo the driver took or picked, as the image field holds it. */
export type PickedImage = {
  /** A file path on phones; a blob or data address on web. */
  path: string;
  /** The picked file's own name and type, where the platform tells them. */
  fileName?: string | null;
  mimeType?: string | null;
  width: number;
  height: number;
  /** Bytes, where the platform tells them. */
  fileSize?: number | null;
  /** The picked file itself (web). */
  file?: Blob | null;
  /** A JPEG copy the app made of the pick; `fileName` is then the name it is sent under. */
  reencoded?: boolean;
};

export function pickedImage(asset: ImagePicker.ImagePickerAsset): PickedImage {
  return {
    path: asset.uri,
    fileName: asset.fileName,
    mimeType: asset.mimeType,
    width: asset.width,
    height: asset.height,
    fileSize: asset.fileSize,
    file: asset.file,
  };
}

export function imageOf(result: ImagePicker.ImagePickerResult): PickedImage | null {
  const asset = result.canceled ? undefined : result.assets?.[0];
  return asset ? pickedImage(asset) : null;
}

/**
 * The photo of a pick whose answer came after the system had ended the app behind
 * the camera (Android does this on phones short of memory); null when there is none.
 * The picker keeps it only until it is asked once.
 */
export async function pendingImage(): Promise<PickedImage | null> {
  const result = await ImagePicker.getPendingResultAsync();
  // A pick that failed is left as the driver would have seen it end: unsaid.
  if (!result || !('canceled' in result)) return null;
  return imageOf(result);
}
