import type { Expense, PartEntry } from '@/screens/expenses/expense';
import type { KeptSave } from '@/services/idempotency';
import type { PickedImage } from '@/ui/pickedImage';

// The expense form's kept inputs, as the routes carry them: types only, so the
// navigation types stand on this file and nothing of the screens.

/**
 * One part row of the expense form: a part's values as the server keeps them, its
 * id while it is stored (null for a row not yet saved), and the three display lines
 * fixed when the row was added.
 */
export type PartRow = Omit<PartEntry, 'id' | 'type' | 'make' | 'modelbrand'> & {
  id: number | null;
  lines: string[];
};

/** What the driver typed or chose in the expense form, the photo and parts aside. */
export type DraftFields = {
  selectedItems: number[];
  date: string;
  amount: string;
  description: string;
  associate_task: boolean;
  query: string;
  task_id: number;
  document_number: string;
};

/**
 * The expense form's inputs, as its draft keeps them while the app is away.
 * `expense` is the record an edit was opened with (null for a new expense), its
 * stored parts narrowed to those the form still shows; `parts` are the rows not
 * yet stored. Never the photo.
 */
export type ExpenseDraft = { expense: Expense | null; fields: DraftFields; parts: PartRow[] };

/**
 * What the form opens again with: the draft with its save's key, the photo taken,
 * or both.
 */
export type RestoredExpense = {
  draft: ExpenseDraft | null;
  image: PickedImage | null;
  save?: KeptSave;
};
