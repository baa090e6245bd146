/*
 * Follows an expense draft through its whole round trip: draftOf turns the form's state into a
 * draft, JSON text stands for the store, parseDraft reads it back, and restoredInputs joins the
 * new rows to the stored ones. A text that cannot be read whole has to give null, not a partly
 * filled form. Drafts in the older layout, with parts in aligned lists, still have to open as
 * rows. The fixtures at the top are shared by these tests.
 */
import type { Expense } from '@/screens/expenses/expense';
import { draftOf, parseDraft } from '@/screens/expenses/expenseDraft';
import { addRow, NEW_PART, removeRow, storedRows } from '@/screens/expenses/parts';
import { restoredInputs } from '@/screens/expenses/useExpensePhoto';

/**
 * The second id is the text "8", which the type does not allow, hence the cast. draftOf reads ids
 * with numberOf before it looks them up among the rows; a comparison of the raw member would drop
 * this part although its row is still shown.
 */
const expense = {
  id: 41,
  amount: '18,750.50',
  part_accessories: [
    {
      id: 7,
      name: 'Starter battery',
      serial_number: 'SB-1',
      type_id: 1,
      make_id: 2,
      modelbrand_id: 3,
    },
    {
      id: '8',
      name: 'Fuel filter',
      serial_number: 'FF-2',
      type_id: 0,
      make_id: 0,
      modelbrand_id: 0,
    },
  ],
} as unknown as Expense;

const fields = {
  selectedItems: [6],
  date: '2025-06-03 14:07:05',
  amount: '19000',
  description: 'n/a',
  associate_task: true,
  query: 'TK-0040 -',
  task_id: 40,
  document_number: 'RCPT-1',
};

// A row of the base draft changed, or other parts in place of its rows.
const partsOf = (rows: object[], change: unknown) =>
  Array.isArray(change) ? [{ ...rows[0], ...change[0] }] : (change ?? rows);

/**
 * Index 0 of each list describes the same new row; `partsAccessory_ids` is empty because that row
 * was never stored. Three cases below spoil one list each, and the last test takes its list names
 * from these keys.
 */
const LISTS = {
  partsAccessory_ids: [],
  names: ['a'],
  serial_numbers: ['s'],
  type_ids: [0],
  make_ids: [0],
  modelbrand_ids: [0],
  rows: [['Name : a', 'Serial No. : s', 'Type : Others | Make : Others | Model : Others ']],
};

// The inputs of a stored draft as the release before kept them: two stored parts
// still shown, and two new rows after them, in aligned lists.
const KEPT_BEFORE = {
  expense: {
    id: 4,
    description: 'Battery and fuel filter',
    part_accessories: [
      {
        id: 31,
        name: 'Starter battery',
        serial_number: 'EX-1',
        type_id: 2,
        make_id: 4,
        modelbrand_id: 4,
        type: { name: 'Battery' },
        make: { name: 'Exide' },
        modelbrand: { name: 'N70' },
      },
      {
        id: 32,
        name: 'Fuel filter',
        serial_number: 'MF-2',
        type_id: 3,
        make_id: 5,
        modelbrand_id: 5,
        type: { name: 'Filter' },
        make: { name: 'Mann' },
        modelbrand: { name: 'WK 8' },
      },
    ],
  },
  fields: {
    selectedItems: [6],
    date: '2025-06-03 14:07:05',
    amount: '19000.00',
    description: 'Battery, filter and clamp',
    associate_task: false,
    query: '',
    task_id: 0,
    document_number: 'RCPT-4',
  },
  parts: {
    partsAccessory_ids: [],
    names: ['Hose', 'Clamp'],
    serial_numbers: ['H-7', 'CL-1'],
    type_ids: [3, 0],
    make_ids: [0, 2],
    modelbrand_ids: [0, 0],
    rows: [
      ['Name : Hose', 'Serial No. : H-7', 'Type : Filter | Make : Others | Model : Others '],
      ['Name : Clamp', 'Serial No. : CL-1', 'Type : Others | Make : Michelin | Model : Others '],
    ],
  },
};

describe('the expense draft', () => {
  it('keeps the stored parts still shown and the new rows, and reads back as it was written', () => {
    // The first stored part was removed on the server; a new row was added.
    const parts = addRow(removeRow(storedRows(expense.part_accessories), 0), {
      ...NEW_PART,
      product_name: 'Clamp',
      serial_number: 'CL-1',
    });
    // `parts` now holds two rows, the stored "Fuel filter" and the new "Clamp". draftOf must split
    // them: the first stays inside the expense, the second goes to the draft's own `parts` because
    // its id is null.
    const draft = draftOf(expense, { ...fields, parts });
    expect(draft.expense?.part_accessories?.map((p) => p.name)).toEqual(['Fuel filter']);
    expect(draft.parts).toEqual([parts[1]]);
    expect(draft.fields).toEqual(fields);
    const read = parseDraft(JSON.stringify(draft));
    expect(read).toEqual(draft);
    // Opened again: the stored rows the record still has, then the new ones.
    const stored = storedRows(read!.expense!.part_accessories);
    expect(restoredInputs({ draft: read, image: null }, stored).parts).toEqual(parts);
    // The expense must be null and not undefined: JSON drops an undefined member, and readDraft
    // refuses a draft whose `expense` is neither null nor a record with a number as its id.
    expect(draftOf(null, { ...fields, parts: storedRows([]) }).expense).toBeNull();
  });

  // Null and text changes are parsed as they stand; an object is laid over a valid draft, so only
  // the named member can cause the refusal.
  it.each([
    ['nothing stored', null],
    ['not JSON', '{"fields":'],
    ['no fields', '{"expense":null,"parts":{}}'],
    ['an amount that is no text', { fields: { amount: 7 } }],
    ['an expense without an id', { expense: { description: 'x' } }],
    ['a row whose serial number is no text', { parts: [{ serial_number: 7 }] }],
    ['a row without its lines', { parts: [{ lines: undefined }] }],
    ['parts that are no rows', { parts: 'Clamp' }],
    // As drafts kept them before rows were records.
    ['parts lists of different lengths', { parts: { ...LISTS, names: ['a', 'b'] } }],
    ['a row line that is no text', { parts: { ...LISTS, rows: [[1, 2, 3]] } }],
    ['a parts list missing', { parts: { ...LISTS, type_ids: undefined } }],
  ])('reads %s as no draft', (_name, change) => {
    const base = draftOf(null, {
      ...fields,
      parts: addRow(storedRows([]), { ...NEW_PART, product_name: 'a', serial_number: 's' }),
    });
    // Fields merge one by one, so `{ amount: 7 }` leaves the other seven valid. JSON.stringify
    // leaves out undefined members, which is how `lines: undefined` becomes a row without its
    // lines.
    const text =
      change === null || typeof change === 'string'
        ? change
        : JSON.stringify({
            ...base,
            ...change,
            fields: { ...base.fields, ...(change as { fields?: object }).fields },
            parts: partsOf(base.parts, (change as { parts?: unknown }).parts),
          });
    expect(parseDraft(text)).toBeNull();
  });
});

describe('a draft kept by the release before', () => {
  it('opens with the stored parts, then its new rows as they were added', () => {
    const read = parseDraft(JSON.stringify(KEPT_BEFORE));
    expect(read?.fields).toMatchObject({ amount: '19000.00', document_number: 'RCPT-4' });
    const stored = storedRows(read!.expense!.part_accessories);
    // The reduce starts from the two stored rows, so the expected order is battery, fuel filter,
    // Hose, Clamp. The type and make names are given because the rows' display lines are compared
    // too.
    const typed = [
      { ...NEW_PART, product_name: 'Hose', serial_number: 'H-7', type_id: 3, type_name: 'Filter' },
      {
        ...NEW_PART,
        product_name: 'Clamp',
        serial_number: 'CL-1',
        make_id: 2,
        make_name: 'Michelin',
      },
    ].reduce(addRow, stored);
    expect(restoredInputs({ draft: read, image: null }, stored).parts).toEqual(typed);
    // A draft without rows reads as one without rows.
    const empty = {
      ...KEPT_BEFORE,
      parts: Object.fromEntries(Object.keys(LISTS).map((list) => [list, []])),
    };
    // An empty list is a valid result here, distinct from the null that refuses a draft.
    expect(parseDraft(JSON.stringify(empty))?.parts).toEqual([]);
  });
});
