import type { PartRows } from '@/screens/expenses/draftRecord';
import type { PartEntry } from '@/screens/expenses/expense';
import { asRecord, isPresent, path } from '@/services/api';
import { dataRecords, memberOf, numberOf, textOf } from '@/services/read';

export type { PartRows };

/**
 * The part rows as seven aligned lists: row i is entry i of each. The k stored
 * rows come first and only they have an id, so `partsAccessory_ids` has k entries.
 */

export const NO_PARTS: PartRows = {
  partsAccessory_ids: [],
  names: [],
  serial_numbers: [],
  type_ids: [],
  make_ids: [],
  modelbrand_ids: [],
  rows: [],
};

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

/** The rows of the parts already stored with the record, in their stored order. */
export function storedRows(parts: readonly PartEntry[] | null | undefined): PartRows {
  const out: PartRows = {
    partsAccessory_ids: [],
    names: [],
    serial_numbers: [],
    type_ids: [],
    make_ids: [],
    modelbrand_ids: [],
    rows: [],
  };
  // A malformed entry, or one without an id to save it under again, is left out
  // rather than taking the form down or being saved as a new part.
  for (const p of Array.isArray(parts) ? parts : []) {
    const id = numberOf(p, 'id');
    if (id === null) continue;
    const name = textOf(p, 'name');
    const serial = textOf(p, 'serial_number');
    out.partsAccessory_ids.push(id);
    out.serial_numbers.push(serial);
    out.names.push(name);
    out.type_ids.push(numberOf(p, 'type_id') ?? 0);
    out.make_ids.push(numberOf(p, 'make_id') ?? 0);
    out.modelbrand_ids.push(numberOf(p, 'modelbrand_id') ?? 0);
    out.rows.push([
      'Name : ' + name,
      'Serial No. : ' + serial,
      'Type : ' +
        nameOf(p, 'type') +
        ' |  Make : ' +
        nameOf(p, 'make') +
        ' | Model : ' +
        nameOf(p, 'modelbrand') +
        ' ',
    ]);
  }
  return out;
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
export function addRow(rows: PartRows, d: PartDialog): PartRows {
  return {
    partsAccessory_ids: rows.partsAccessory_ids,
    names: [...rows.names, d.product_name],
    serial_numbers: [...rows.serial_numbers, d.serial_number],
    type_ids: [...rows.type_ids, d.type_id],
    make_ids: [...rows.make_ids, d.make_id],
    modelbrand_ids: [...rows.modelbrand_ids, d.brand_id],
    rows: [
      ...rows.rows,
      [
        'Name : ' + d.product_name,
        'Serial No. : ' + d.serial_number,
        'Type : ' + d.type_name + ' | Make : ' + d.make_name + ' | Model : ' + d.brand_name + ' ',
      ],
    ],
  };
}

/** A row is stored when it has an id, that is when it is one of the first k. */
export function storedIdAt(rows: PartRows, index: number): number | null {
  return index < rows.partsAccessory_ids.length ? rows.partsAccessory_ids[index] : null;
}

const without = <T>(list: readonly T[], index: number) => list.filter((_, i) => i !== index);

/** The rows closed up without row `index`; a stored row takes its id with it. */
export function removeRow(rows: PartRows, index: number): PartRows {
  return {
    partsAccessory_ids: without(rows.partsAccessory_ids, index),
    names: without(rows.names, index),
    serial_numbers: without(rows.serial_numbers, index),
    type_ids: without(rows.type_ids, index),
    make_ids: without(rows.make_ids, index),
    modelbrand_ids: without(rows.modelbrand_ids, index),
    rows: without(rows.rows, index),
  };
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
