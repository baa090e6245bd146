import type { ExpenseRestore } from '@/navigation/types';
import type { DraftFields, ExpenseDraft, RestoredExpense } from '@/screens/expenses/draftRecord';
import type { Expense } from '@/screens/expenses/expense';
import { keptRows, type PartRow } from '@/screens/expenses/parts';
import { asRecord } from '@/services/api';
import { numberOf } from '@/services/read';

// The expense form's part of the form draft: its inputs as they are kept and read back.

export type { DraftFields, ExpenseDraft, RestoredExpense };

/** The draft of the form's state: the rows without an id are the new ones. */
export function draftOf(
  opened: Expense | null | undefined,
  state: DraftFields & { parts: readonly PartRow[] },
): ExpenseDraft {
  const held = state.parts.map((row) => row.id);
  const expense = opened
    ? {
        ...opened,
        part_accessories: (opened.part_accessories ?? []).filter((p) =>
          held.includes(numberOf(p, 'id') ?? NaN),
        ),
      }
    : null;
  return {
    expense,
    fields: {
      selectedItems: state.selectedItems,
      date: state.date,
      amount: state.amount,
      description: state.description,
      associate_task: state.associate_task,
      query: state.query,
      task_id: state.task_id,
      document_number: state.document_number,
    },
    parts: state.parts.filter((row) => row.id === null),
  };
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const listOf = <T>(v: unknown, is: (e: unknown) => e is T): v is T[] =>
  Array.isArray(v) && v.every(is);

/**
 * The expense to open again from what the work area found at a start: the draft's
 * inputs when they read as an expense's, and the photo the picker kept; null when
 * neither is there. The key goes only with the values it was sent with.
 */
export function expenseToRestore({ draft, image }: ExpenseRestore): RestoredExpense | null {
  const inputs = draft ? readDraft(draft.inputs) : null;
  if (!inputs && !image) return null;
  return { draft: inputs, image, save: inputs ? draft?.save : undefined };
}

/**
 * The draft from its stored text; null when there is none or it cannot be read
 * whole (a draft half read would put wrong values in the form).
 */
export function parseDraft(text: string | null): ExpenseDraft | null {
  try {
    return readDraft(text === null ? null : JSON.parse(text));
  } catch {
    return null;
  }
}

/** The expense form's inputs as a form draft holds them; null unless whole. */
export function readDraft(value: unknown): ExpenseDraft | null {
  const draft = asRecord(value);
  const fields = asRecord(draft?.fields);
  const parts = keptRows(draft?.parts);
  if (!draft || !fields || !parts) return null;
  const expense = draft.expense === null ? null : asRecord(draft.expense);
  if (draft.expense !== null && !isNumber(expense?.id)) return null;
  const { selectedItems, date, amount, description, associate_task, query, task_id } = fields;
  const { document_number } = fields;
  if (
    !listOf(selectedItems, isNumber) ||
    ![date, amount, description, query, document_number].every(isText) ||
    typeof associate_task !== 'boolean' ||
    !isNumber(task_id)
  )
    return null;
  return {
    expense: expense as Expense | null,
    fields: {
      selectedItems,
      date: date as string,
      amount: amount as string,
      description: description as string,
      associate_task,
      query: query as string,
      task_id,
      document_number: document_number as string,
    },
    parts,
  };
}
