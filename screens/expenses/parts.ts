import type { PartRow } from '@/screens/expenses/draftRecord';
import type { PartEntry } from '@/screens/expenses/expense';
import { asRecord, isPresent, path } from '@/services/api';
import { dataRecords, memberOf, numberOf, textOf } from '@/services/read';

export type { PartRow };

/** No rows: a new expense, or a stored one without parts. */
export const NO_PARTS: readonly PartRow[] = [];

/** The dialog's own name for "none chosen". */
export const OTHERS = 'Others';

export type LookupEntry = { id: number; name: string };

// A part saved without a type, make or model may come back without its object.
const nameOf = (part: unknown, member: string) => {
  const name = memberOf(part, member, 'name');
  return typeof name === 'string' ? name : OTHERS;
};

/** A look-up's entries, each kept to a numeric id and a text name. */
export function lookupEntries(reply: unknown): LookupEntry[] {
  return dataRecords(reply).map((entry) => ({
    id: numberOf(entry, 'id') ?? 0,
    name: textOf(entry, 'name'),
  }));
}

type Values = Omit<PartRow, 'id' | 'lines'>;
type Member = keyof Values;
type Is<T> = (value: unknown) => value is T;

const isText = (value: unknown): value is string => typeof value === 'string';
const isId = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/**
 * Each value of a row and the name of the list the save sends it in, in the order
 * they are sent: row i is entry i of every list. (The form's drafts kept their new
 * rows in lists of the same names until rows became records.)
 */
const LISTS = {
  name: ['names', isText],
  serial_number: ['serial_numbers', isText],
  make_id: ['make_ids', isId],
  modelbrand_id: ['modelbrand_ids', isId],
  type_id: ['type_ids', isId],
} as const satisfies { [M in Member]: readonly [string, Is<Values[M]>] };

const COLUMNS = Object.entries(LISTS) as [Member, readonly [string, Is<unknown>]][];

/** A row's values, each from `pick`. */
const valuesBy = (pick: (member: Member, list: string, is: Is<unknown>) => unknown) =>
  Object.fromEntries(COLUMNS.map(([member, [list, is]]) => [member, pick(member, list, is)]));

/**
 * The save's part fields: the stored rows' ids, then one list per value. The
 * stored rows come first, so id i belongs to entry i of each list and the entries
 * after the last id are new parts.
 */
export function partLists(rows: readonly PartRow[]): [string, string][] {
  const ids = rows.flatMap((row) => (row.id === null ? [] : [row.id]));
  return [
    ['partAccessoryIds', JSON.stringify(ids)],
    ...COLUMNS.map(([member, [list]]): [string, string] => [
      list,
      JSON.stringify(rows.map((row) => row[member])),
    ]),
  ];
}

/** A new row as a draft keeps it; null unless every value is of its kind. */
function keptRow(value: unknown): PartRow | null {
  const row = asRecord(value);
  if (!row || !COLUMNS.every(([member, [, is]]) => is(row[member]))) return null;
  const { lines } = row;
  if (!Array.isArray(lines) || !lines.every(isText)) return null;
  // A draft keeps only rows not yet saved: an id there could only be wrong.
  return { id: null, ...(valuesBy((member) => row[member]) as Values), lines };
}

/**
 * The new rows a draft keeps: a list of rows, or, as drafts kept them before rows
 * were records, aligned lists under the save's names with the display lines in
 * `rows`. Null unless every row reads whole.
 */
export function keptRows(parts: unknown): PartRow[] | null {
  let kept = parts;
  const lists = asRecord(parts);
  if (lists) {
    const lines = lists.rows;
    const aligned = (list: string) =>
      Array.isArray(lists[list]) && lists[list].length === (lines as unknown[]).length;
    if (!Array.isArray(lines) || !COLUMNS.every(([, [list]]) => aligned(list))) return null;
    kept = lines.map((line, i) => ({
      ...valuesBy((_member, list) => (lists[list] as unknown[])[i]),
      lines: line,
    }));
  }
  if (!Array.isArray(kept)) return null;
  const rows = kept.map(keptRow);
  return rows.every((row) => row !== null) ? rows : null;
}

/** The rows of the parts already stored with the record, in their stored order. */
export function storedRows(parts: readonly PartEntry[] | null | undefined): PartRow[] {
  const rows: PartRow[] = [];
  // A malformed entry, or one without an id to save it under again, is left out
  // rather than taking the form down or being saved as a new part; a member of the
  // wrong type reads as empty, or 0.
  for (const p of Array.isArray(parts) ? parts : []) {
    const id = numberOf(p, 'id');
    if (id === null) continue;
    const values = valuesBy((member, _list, is) =>
      is === isText ? textOf(p, member) : (numberOf(p, member) ?? 0),
    ) as Values;
    rows.push({
      id,
      ...values,
      lines: [
        'Name : ' + values.name,
        'Serial No. : ' + values.serial_number,
        'Type : ' +
          nameOf(p, 'type') +
          ' |  Make : ' +
          nameOf(p, 'make') +
          ' | Model : ' +
          nameOf(p, 'modelbrand') +
          ' ',
      ],
    });
  }
  return rows;
}

export type PartDialog = {
  product_name: string;
  serial_number: string;
  type_id: number;
  make_id: number;
  brand_id: number;
  type_name: string;
  make_name: string;
  brand_name: string;
};

/** "+ add new row": empty inputs, nothing chosen in the pickers. */
export const NEW_PART: PartDialog = {
  product_name: '',
  serial_number: '',
  type_id: 0,
  make_id: 0,
  brand_id: 0,
  type_name: OTHERS,
  make_name: OTHERS,
  brand_name: OTHERS,
};

export type DialogMessages = { productNameError?: string; serialNoError?: string };

/** The one message of the first failing check; none when the row can be added. */
export function checkPart(dialog: PartDialog): DialogMessages | null {
  if (dialog.product_name === '') return { productNameError: 'Product name is required' };
  if (dialog.serial_number === '') return { serialNoError: 'Serial number is required' };
  return null;
}

/** A new row after the others; it has no id until the expense is saved. */
export function addRow(rows: readonly PartRow[], d: PartDialog): PartRow[] {
  const row: PartRow = {
    id: null,
    name: d.product_name,
    serial_number: d.serial_number,
    type_id: d.type_id,
    make_id: d.make_id,
    modelbrand_id: d.brand_id,
    lines: [
      'Name : ' + d.product_name,
      'Serial No. : ' + d.serial_number,
      'Type : ' + d.type_name + ' | Make : ' + d.make_name + ' | Model : ' + d.brand_name + ' ',
    ],
  };
  return [...rows, row];
}

/** A row is stored when it has an id. */
export function storedIdAt(rows: readonly PartRow[], index: number): number | null {
  return rows[index]?.id ?? null;
}

/** The rows closed up without row `index`; a stored row takes its id with it. */
export function removeRow(rows: readonly PartRow[], index: number): PartRow[] {
  return rows.filter((_, i) => i !== index);
}

export function removalPath(storedId: number, organization_id: number): string {
  return path`partsaccessories/delete/${storedId}` + path`?&organization_id=${organization_id}`;
}

/** Deleted when the reply's `data.id` is present. */
export function removed(reply: unknown): boolean {
  return isPresent(asRecord(asRecord(reply)?.data)?.id);
}

export const LOOKUP_PATHS = {
  types: 'types?limit=1000',
  makes: 'makes?limit=1000',
  modelbrands: 'modelbrands?limit=1000',
} as const;
