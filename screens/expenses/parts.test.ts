import type { PartEntry } from '@/screens/expenses/expense';
import {
  addRow,
  checkPart,
  lookupEntries,
  NEW_PART,
  partLists,
  removalPath,
  removed,
  removeRow,
  keptRows,
  storedIdAt,
  storedRows,
} from '@/screens/expenses/parts';

const part = (id: number, name: string, over: Partial<PartEntry> = {}): PartEntry => ({
  id,
  name,
  serial_number: `S-${id}`,
  type_id: 1,
  make_id: 1,
  modelbrand_id: 1,
  type: { name: 'Tyre' },
  make: { name: 'Bridgestone' },
  modelbrand: { name: 'R249' },
  ...over,
});
const newPart = (name: string) => ({ ...NEW_PART, product_name: name, serial_number: `N-${name}` });
const names = (rows: { name: string }[]) => rows.map((row) => row.name);

describe('part rows', () => {
  it('shows stored rows with two blanks before "Make", new ones with one, and "Others" for none', () => {
    const rows = addRow(
      storedRows([part(7, 'Tyre'), part(8, 'Gasket', { type_id: 0, type: null, make: undefined })]),
      newPart('Clamp'),
    );
    expect(rows.map((row) => row.lines)).toEqual([
      ['Name : Tyre', 'Serial No. : S-7', 'Type : Tyre |  Make : Bridgestone | Model : R249 '],
      ['Name : Gasket', 'Serial No. : S-8', 'Type : Others |  Make : Others | Model : R249 '],
      ['Name : Clamp', 'Serial No. : N-Clamp', 'Type : Others | Make : Others | Model : Others '],
    ]);
    expect(
      lookupEntries({ data: [{ id: 2, name: 'Tyre' }, { id: 'three', name: { en: 'Rim' } }, 'x'] }),
    ).toEqual([
      { id: 2, name: 'Tyre' },
      { id: 0, name: '' },
    ]);
    expect(lookupEntries({ data: { id: 2 } })).toEqual([]);
  });

  const none = {
    partAccessoryIds: '[]',
    names: '[]',
    serial_numbers: '[]',
    make_ids: '[]',
    modelbrand_ids: '[]',
    type_ids: '[]',
  };
  // A stored part read from a reply with members of the wrong type.
  const odd = {
    ...part(9, 'x'),
    name: { text: 'Tyre' },
    serial_number: ['S-9'],
    type_id: '1a',
    make_id: {},
    modelbrand_id: '4',
    type: { name: ['Tyre'] },
    make: ['Bridgestone'],
  };

  // From the record's parts and the rows added after them to the save's lists, and
  // from those lists (as drafts kept new rows) back to the rows.
  it.each([
    ['no parts', null, [], none],
    ['a part list that is no list', { id: 7 }, [], none],
    ['entries that are no records', [null, 'x', 7], [], none],
    [
      'only new rows',
      [],
      ['A', 'B'],
      {
        ...none,
        names: '["A","B"]',
        serial_numbers: '["N-A","N-B"]',
        make_ids: '[0,0]',
        modelbrand_ids: '[0,0]',
        type_ids: '[0,0]',
      },
    ],
    [
      'two stored parts and a new one, an id sent as text',
      [part(7, 'Tyre'), { ...part(8, 'Belt'), id: '8' }],
      ['Clamp'],
      {
        partAccessoryIds: '[7,8]',
        names: '["Tyre","Belt","Clamp"]',
        serial_numbers: '["S-7","S-8","N-Clamp"]',
        make_ids: '[1,1,0]',
        modelbrand_ids: '[1,1,0]',
        type_ids: '[1,1,0]',
      },
    ],
    [
      'members of the wrong type, empty or 0; a part with no id left out',
      [odd, { ...part(10, 'Orphan'), id: { id: 10 } }],
      [],
      {
        partAccessoryIds: '[9]',
        names: '[""]',
        serial_numbers: '[""]',
        make_ids: '[0]',
        modelbrand_ids: '[4]',
        type_ids: '[0]',
      },
    ],
  ])('%s', (_name, stored, added, sent) => {
    const rows = added.reduce(
      (r, name) => addRow(r, newPart(name)),
      storedRows(stored as PartEntry[] | null),
    );
    const fields = partLists(rows);
    expect(Object.fromEntries(fields)).toEqual(sent);
    const lists = Object.fromEntries(fields.map(([list, text]) => [list, JSON.parse(text)]));
    expect(keptRows({ ...lists, rows: rows.map((row) => row.lines) })).toEqual(
      rows.map((row) => ({ ...row, id: null })),
    );
  });

  it('removes a new row between two new ones locally and leaves the ids alone', () => {
    const rows = ['A', 'B', 'C'].reduce(
      (r, n) => addRow(r, newPart(n)),
      storedRows([part(7, 'Tyre')]),
    );
    expect(storedIdAt(rows, 2)).toBeNull();
    const after = removeRow(rows, 2);
    expect(names(after)).toEqual(['Tyre', 'A', 'C']);
    expect(after.map((row) => row.id)).toEqual([7, null, null]);
  });

  it('removes a stored row with its id', () => {
    const rows = addRow(storedRows([part(7, 'Tyre'), part(8, 'Belt')]), newPart('A'));
    expect(storedIdAt(rows, 0)).toBe(7);
    const after = removeRow(rows, 0);
    expect(after.map((row) => [row.id, row.name])).toEqual([
      [8, 'Belt'],
      [null, 'A'],
    ]);
  });
});

describe('the dialog', () => {
  it.each([
    ['', '', { productNameError: 'Product name is required' }],
    ['', 'S1', { productNameError: 'Product name is required' }],
    ['Tyre', '', { serialNoError: 'Serial number is required' }],
    // Emptiness is exact: blanks are a name.
    [' ', ' ', null],
  ])('name %p, serial %p: %p', (product_name, serial_number, messages) => {
    expect(checkPart({ ...NEW_PART, product_name, serial_number })).toEqual(messages);
  });
});

describe('removal of a stored part', () => {
  it('is addressed with the id and the organisation', () => {
    expect(removalPath(31, 1)).toBe('partsaccessories/delete/31?&organization_id=1');
  });

  it.each([
    [{ data: { id: 31 } }, true],
    [{ data: { id: 0 } }, false],
    [{ data: {} }, false],
    [{ error: 'not_found', message: 'No such part.' }, false],
    [[], false],
  ])('reply %j means deleted: %p', (reply, deleted) => {
    expect(removed(reply)).toBe(deleted);
  });
});
