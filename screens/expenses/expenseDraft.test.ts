import type { Expense } from '@/screens/expenses/expense';
import { draftOf, parseDraft, withNewRows } from '@/screens/expenses/expenseDraft';
import { addRow, NEW_PART, removeRow, storedRows } from '@/screens/expenses/parts';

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

describe('the expense draft', () => {
  it('keeps the stored parts still shown and the new rows, and reads back as it was written', () => {
    // The first stored part was removed on the server; a new row was added.
    const parts = addRow(removeRow(storedRows(expense.part_accessories), 0), {
      ...NEW_PART,
      product_name: 'Clamp',
      serial_number: 'CL-1',
    });
    const draft = draftOf(expense, { ...fields, parts });
    expect(draft.expense?.part_accessories?.map((p) => p.name)).toEqual(['Fuel filter']);
    expect(draft.parts).toMatchObject({ partsAccessory_ids: [], names: ['Clamp'] });
    expect(draft.fields).toEqual(fields);
    const read = parseDraft(JSON.stringify(draft));
    expect(read).toEqual(draft);
    // Opened again: the stored rows the record still has, then the new ones.
    expect(withNewRows(storedRows(read!.expense!.part_accessories), read!.parts)).toEqual(parts);
    expect(draftOf(null, { ...fields, parts: storedRows([]) }).expense).toBeNull();
  });

  it.each([
    ['nothing stored', null],
    ['not JSON', '{"fields":'],
    ['no fields', '{"expense":null,"parts":{}}'],
    ['an amount that is no text', { fields: { amount: 7 } }],
    ['an expense without an id', { expense: { description: 'x' } }],
    ['parts lists of different lengths', { parts: { names: ['a', 'b'] } }],
    ['a row line that is no text', { parts: { rows: [[1, 2, 3]] } }],
  ])('reads %s as no draft', (_name, change) => {
    const base = draftOf(null, {
      ...fields,
      parts: addRow(storedRows([]), { ...NEW_PART, product_name: 'a', serial_number: 's' }),
    });
    const text =
      change === null || typeof change === 'string'
        ? change
        : JSON.stringify({
            ...base,
            ...change,
            fields: { ...base.fields, ...(change as { fields?: object }).fields },
            parts: { ...base.parts, ...(change as { parts?: object }).parts },
          });
    expect(parseDraft(text)).toBeNull();
  });
});
