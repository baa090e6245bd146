import type { RestoredExpense } from '@/screens/expenses/expenseDraft';
import type { PartRow } from '@/screens/expenses/parts';
import { fitBelowLimit, photoFile } from '@/screens/expenses/photo';
import { manipulatorEncoder } from '@/screens/expenses/photoEncoder';
import { appendPhoto } from '@/screens/expenses/photoPart';
import { formBytes } from '@/services/api';
import type { PickedImage } from '@/ui/pickedImage';

// The photo of the expense form: what a form restored after the app was ended
// holds, and the photo's part of the save.

/** What a restored form holds over what it opens with. */
export function restoredInputs(restored: RestoredExpense | undefined, stored: readonly PartRow[]) {
  const draft = restored?.draft;
  return {
    ...draft?.fields,
    // The stored rows the record still has, then the draft's new ones.
    ...(draft && { parts: [...stored, ...draft.parts] }),
    ...(restored?.image && { value: { image: restored.image } }),
  };
}

export function restoredNotice({ draft, image }: RestoredExpense): string {
  if (!draft) return 'The photo taken before the app was closed has been added.';
  return image
    ? 'The expense you were recording has been restored with its photo.'
    : 'The expense you were recording has been restored.';
}

/**
 * Adds the photo, made to fit the upload limit, as the last part of the save's form.
 * Returns the body's size when the photo's is known: the upload's time limit grows
 * with its size, and a phone's file part does not tell it.
 */
export async function attachPhoto(form: FormData, image: PickedImage): Promise<number | undefined> {
  const fitted = await fitBelowLimit(image, manipulatorEncoder(image.path));
  const bodyBytes =
    typeof fitted.fileSize === 'number' ? formBytes(form) + fitted.fileSize : undefined;
  await appendPhoto(form, photoFile(fitted));
  return bodyBytes;
}
