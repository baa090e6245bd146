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
/** How a member is told and read from a reply: a wrong type reads as empty, or 0. */
type Kind<T> = { is: (value: unknown) => value is T; read: (from: unknown, member: string) => T };

const TEXT: Kind<string> = {
  is: (value): value is string => typeof value === 'string',
  read: (from, member) => textOf(from, member),
};
const ID: Kind<number> = {
  is: (value): value is number => typeof value === 'number' && Number.isFinite(value),
  read: (from, member) => numberOf(from, member) ?? 0,
};

/**
 * Each value of a row and the name of the list the save sends it in, in the order
 * they are sent: row i is entry i of every list. (The form's drafts kept their new
 * rows in lists of the same names until rows became records.)
 */
const LISTS = {
  name: ['names', TEXT],
  serial_number: ['serial_numbers', TEXT],
  make_id: ['make_ids', ID],
  modelbrand_id: ['modelbrand_ids', ID],
  type_id: ['type_ids', ID],
} as const satisfies { [M in keyof Values]: readonly [string, Kind<Values[M]>] };

type Member = keyof Values;
const COLUMNS = Object.entries(LISTS) as [Member, readonly [string, Kind<string | number>]][];

/** A row's values as `pick` finds them; null when one is not of its kind. */
function valuesFrom(
  pick: (member: Member, list: string, kind: Kind<string | number>) => unknown,
): Values | null {
  const values: Partial<Record<Member, unknown>> = {};
  for (const [member, [list, kind]] of COLUMNS) {
    const value = pick(member, list, kind);
    if (!kind.is(value)) return null;
    values[member] = value;
  }
  return values as Values;
}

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

const isLines = (value: unknown): value is string[] => Array.isArray(value) && value.every(TEXT.is);

/** A new row as a draft keeps it; null unless every value is of its kind. */
export function keptRow(value: unknown): PartRow | null {
  const row = asRecord(value);
  const values = row && valuesFrom((member) => row[member]);
  // A draft keeps only rows not yet saved: an id there could only be wrong.
  return values && isLines(row.lines) ? { id: null, ...values, lines: row.lines } : null;
}

/**
 * New rows kept as aligned lists under the save's names, with their display lines
 * in `rows`, as drafts kept them before; null unless the lists are whole and aligned.
 */
export function rowsFromLists(lists: Record<string, unknown>): PartRow[] | null {
  const lines = lists.rows;
  const aligned = (list: string) =>
    Array.isArray(lists[list]) && lists[list].length === (lines as unknown[]).length;
  if (!Array.isArray(lines) || !COLUMNS.every(([, [list]]) => aligned(list))) return null;
  const rows: PartRow[] = [];
  for (let i = 0; i < lines.length; i++) {
    const values = valuesFrom((_member, list) => (lists[list] as unknown[])[i]);
    if (!values || !isLines(lines[i])) return null;
    rows.push({ id: null, ...values, lines: lines[i] });
  }
  return rows;
}

/** The rows of the parts already stored with the record, in their stored order. */
export function storedRows(parts: readonly PartEntry[] | null | undefined): PartRow[] {
  const rows: PartRow[] = [];
  // A malformed entry, or one without an id to save it under again, is left out
  // rather than taking the form down or being saved as a new part.
  for (const p of Array.isArray(parts) ? parts : []) {
    const id = numberOf(p, 'id');
    if (id === null) continue;
    const values = valuesFrom((member, _list, kind) => kind.read(p, member))!;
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
