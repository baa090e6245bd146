import type { PhotoFile } from '@/screens/expenses/photo';

/**
 * The browser's FormData wants the bytes: the picked file itself, or the blob
 * behind a blob or data address (a scaled copy). Always typed, so the part
 * carries its content type.
 */
export async function appendPhoto(form: FormData, photo: PhotoFile): Promise<void> {
  // A local address, not a server request: read it with the browser's own fetch.
  const bytes = photo.file ?? (await (await fetch(photo.uri)).blob());
  form.append('expense_file', new Blob([bytes], { type: photo.type }), photo.name);
}
