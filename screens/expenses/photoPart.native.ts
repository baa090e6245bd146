import type { PhotoFile } from '@/screens/expenses/photo';

/** Phones' FormData streams the file at `uri` itself, sent under the given name and type. */
export async function appendPhoto(form: FormData, photo: PhotoFile): Promise<void> {
  const part = { uri: photo.uri, name: photo.name, type: photo.type };
  form.append('expense_file', part as unknown as Blob);
}
