import { dataRecords, memberOf, numberOf, scalarOf, textOf } from '@/services/read';

const record = {
  code: 'TK-1',
  count: 12.5,
  nested: { name: 'Depot', list: [1] },
  object: { a: 1 },
  list: ['x'],
  flag: true,
  none: null,
  nan: Number.NaN,
};

describe('safe readers', () => {
  test.each<[string[], string, number | null, number | string | undefined]>([
    [['code'], 'TK-1', null, 'TK-1'],
    [['count'], '12.5', 12.5, 12.5],
    [['nested', 'name'], 'Depot', null, 'Depot'],
    [['nested', 'list'], '', null, undefined],
    [['object'], '', null, undefined],
    [['list'], '', null, undefined],
    [['flag'], '', null, undefined],
    [['none'], '', null, undefined],
    [['nan'], '', null, undefined],
    [['missing'], '', null, undefined],
    [['code', 'deeper'], '', null, undefined],
    [['list', '0'], '', null, undefined],
  ])('%j reads as text %j, number %j, scalar %j', (names, text, number, scalar) => {
    expect(textOf(record, ...names)).toBe(text);
    expect(numberOf(record, ...names)).toBe(number);
    expect(scalarOf(record, ...names)).toBe(scalar);
  });

  // Ids sometimes arrive as text: a whole number reads as that number wherever an
  // id is read, so an edit stays an edit and a save reply naming "41" counts.
  test.each<[unknown, number | null]>([
    [41, 41],
    ['41', 41],
    ['0', 0],
    ['007', 7],
    ['', null],
    [' 41', null],
    ['41 ', null],
    ['-3', null],
    ['4.5', null],
    ['1e3', null],
    ['0x1f', null],
    ['41a', null],
    ['99999999999999999999', null],
    [Number.POSITIVE_INFINITY, null],
    [true, null],
  ])('the id %j reads as %j', (id, expected) => {
    expect(numberOf({ data: { id } }, 'data', 'id')).toBe(expected);
  });

  test.each([null, undefined, 'text', 3, [record]])(
    'a value that is no record (%j) reads as empty',
    (value) => {
      expect(memberOf(value, 'code')).toBeUndefined();
      expect(textOf(value, 'code')).toBe('');
      expect(numberOf(value, 'count')).toBeNull();
    },
  );

  test.each<[unknown, unknown[]]>([
    [{ data: [{ id: 1 }, null, 'x', 2, [3], { id: 4 }] }, [{ id: 1 }, { id: 4 }]],
    [{ data: [] }, []],
    [{ data: { id: 1 } }, []],
    [{ data: 'rows' }, []],
    [{ rows: [{ id: 1 }] }, []],
    [[{ id: 1 }], []],
    [null, []],
  ])('the data records of %j are %j', (reply, records) => {
    expect(dataRecords(reply)).toEqual(records);
  });
});
