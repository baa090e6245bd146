import type { ExpenseRestore } from '@/navigation/types';
import type { DraftFields, ExpenseDraft, RestoredExpense } from '@/screens/expenses/draftRecord';
import type { Expense } from '@/screens/expenses/expense';
import type { PartRows } from '@/screens/expenses/parts';
import { asRecord } from '@/services/api';
import { numberOf } from '@/services/read';

// The expense form's part of the form draft: its inputs as they are kept and read back.

export type { DraftFields, ExpenseDraft, RestoredExpense };

/** The draft of the form's state: the rows after the k stored ones are the new ones. */
export function draftOf(
  opened: Expense | null | undefined,
  state: DraftFields & { parts: PartRows },
): ExpenseDraft {
  const held = state.parts.partsAccessory_ids;
  const k = held.length;
  const expense = opened
    ? {
        ...opened,
        part_accessories: (opened.part_accessories ?? []).filter((p) =>
          held.includes(numberOf(p, 'id') ?? NaN),
        ),
      }
    : null;
  const after = <T>(list: readonly T[]) => list.slice(k);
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
    parts: {
      partsAccessory_ids: [],
      names: after(state.parts.names),
      serial_numbers: after(state.parts.serial_numbers),
      type_ids: after(state.parts.type_ids),
      make_ids: after(state.parts.make_ids),
      modelbrand_ids: after(state.parts.modelbrand_ids),
      rows: after(state.parts.rows),
    },
  };
}

/** The stored rows followed by the draft's new ones. */
export function withNewRows(stored: PartRows, added: PartRows): PartRows {
  return {
    partsAccessory_ids: stored.partsAccessory_ids,
    names: [...stored.names, ...added.names],
    serial_numbers: [...stored.serial_numbers, ...added.serial_numbers],
    type_ids: [...stored.type_ids, ...added.type_ids],
    make_ids: [...stored.make_ids, ...added.make_ids],
    modelbrand_ids: [...stored.modelbrand_ids, ...added.modelbrand_ids],
    rows: [...stored.rows, ...added.rows],
  };
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const listOf = <T>(v: unknown, is: (e: unknown) => e is T): v is T[] =>
  Array.isArray(v) && v.every(is);
const isLines = (v: unknown): v is string[] => listOf(v, isText);

/**
 * The draft from its stored text; null when there is none or it cannot be read
 * whole (a draft half read would put wrong values in the form).
 */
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
  const parts = asRecord(draft?.parts);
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
  const { names, serial_numbers, type_ids, make_ids, modelbrand_ids, rows } = parts;
  const texts = [names, serial_numbers].map((l) => (listOf(l, isText) ? l : null));
  const ids = [type_ids, make_ids, modelbrand_ids].map((l) => (listOf(l, isNumber) ? l : null));
  const lines = listOf(rows, isLines) ? rows : null;
  const count = lines?.length;
  if (!lines || [...texts, ...ids].some((l) => l === null || l.length !== count)) return null;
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
    parts: {
      partsAccessory_ids: [],
      names: texts[0]!,
      serial_numbers: texts[1]!,
      type_ids: ids[0]!,
      make_ids: ids[1]!,
      modelbrand_ids: ids[2]!,
      rows: lines,
    },
  };
}
