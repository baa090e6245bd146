import type { Expense } from '@/screens/expenses/expense';
import {
  categoryTree,
  checkExpense,
  expenseFields,
  findTask,
  prefill,
  savePath,
  suggestionText,
  taskSuggestions,
  type Checked,
  type SaveInput,
} from '@/screens/expenses/expenseForm';
import { addRow, NEW_PART, NO_PARTS, removeRow, storedRows } from '@/screens/expenses/parts';
import type { Task } from '@/screens/tasks/task';
import type { Separators } from '@/services/localNumber';

const task = (id: number, code: string, firstname = 'Mary', lastname = 'Achieng') =>
  ({ id, code, customer: { firstname, lastname } }) as Task;
const TASKS = [task(1, 'A1'), task(2, 'A10', 'James', 'Mutua'), task(3, 'B7', 'Esther', 'Chebet')];
const codes = (found: Task[]) => found.map((t) => t.code);
const ENGLISH: Separators = { decimal: '.', group: ',' };
const GERMAN: Separators = { decimal: ',', group: '.' };

describe('findTask', () => {
  it.each([
    ['', []],
    ['   ', ['A1', 'A10', 'B7']],
    ['a1', ['A1', 'A10']],
    [' A10 ', ['A10']],
    ['mutua', ['A10']],
    ['ESTH', ['B7']],
    // Plain text: no character means anything special.
    ['.*', []],
    ['A(', []],
  ])('%p finds %p', (text, found) => {
    expect(codes(findTask(TASKS, text))).toEqual(found);
  });

  it('reads a task without its customer as one with an empty name', () => {
    expect(codes(findTask([{ id: 9, code: 'Z9' } as Task], 'z'))).toEqual(['Z9']);
  });
});

describe('task suggestions', () => {
  it.each([
    // Only one match, and the text is its code: nothing to suggest.
    ['B7', []],
    [' b7 ', []],
    // "A1" also matches "A10": both are offered.
    ['A1', ['A1', 'A10']],
    ['A', ['A1', 'A10']],
    // A chosen suggestion's own text matches nothing more.
    ['A10 -James Mutua', []],
  ])('%p suggests %p', (query, shown) => {
    expect(codes(taskSuggestions(TASKS, query))).toEqual(shown);
  });

  it('reads code, a blank-dash, and the customer', () => {
    expect(suggestionText(TASKS[1])).toBe('A10 -James Mutua');
  });
});

describe('the four checks', () => {
  const filled: Checked = {
    selectedItems: [6],
    associate_task: false,
    task_id: 0,
    amount: '12',
    document_number: 'R-1',
  };
  it.each<[string, Partial<Checked>, string[]]>([
    ['everything filled', {}, []],
    [
      'nothing filled, box not ticked',
      { selectedItems: [], amount: '', document_number: '' },
      ['expenseCategoryError', 'expenseAmountError', 'expenseDocumentNoError'],
    ],
    ['box ticked, no task chosen', { associate_task: true }, ['expenseTaskError']],
    ['box ticked, task chosen', { associate_task: true, task_id: 4 }, []],
    [
      'blanks only',
      { amount: '  ', document_number: ' ' },
      ['expenseAmountError', 'expenseDocumentNoError'],
    ],
    ['amount of letters', { amount: 'abc' }, ['expenseAmountError']],
  ])('%s', (_, over, failing) => {
    const failed = checkExpense({ ...filled, ...over }, ENGLISH);
    expect(Object.keys(failed)).toEqual(failing);
  });

  it('words each message as the driver sees it', () => {
    expect(
      checkExpense(
        {
          selectedItems: [],
          associate_task: true,
          task_id: 0,
          amount: '',
          document_number: '',
        },
        ENGLISH,
      ),
    ).toEqual({
      expenseCategoryError: 'Please select an expense category',
      expenseTaskError: 'Please add a task',
      expenseAmountError: 'Please add expense amount',
      expenseDocumentNoError: 'Please add a unique document',
    });
    expect(checkExpense({ ...filled, amount: '12,5,0' }, GERMAN)).toEqual({
      expenseAmountError: 'Amount has to be a number',
    });
  });
});

describe('category tree', () => {
  it('keeps name and id at both levels, in order', () => {
    const reply = [
      {
        id: 1,
        name: 'Fuel',
        organization_id: 1,
        children: [{ id: 6, name: 'Diesel', parent_id: 1 }],
      },
      { id: 5, name: 'Miscellaneous', children: [] },
    ];
    expect(categoryTree(reply)).toEqual([
      { id: 1, name: 'Fuel', children: [{ id: 6, name: 'Diesel' }] },
      { id: 5, name: 'Miscellaneous', children: [] },
    ]);
  });

  it.each([[{ data: [] }], [[{ id: 1, name: 'Fuel' }]], [null]])('%j is no tree', (reply) => {
    expect(categoryTree(reply)).toEqual([]);
  });
});

const STORED: Expense = {
  id: 4,
  amount: '1,234,567.50',
  date_incurred: '2025-05-30 09:15:00',
  organization: { id: 1 },
  expense_category: { id: 9, name: 'Spare parts' },
  task_id: 12,
  task_data: { code: 'TK-0012' },
  description: 'Battery and fuel filter',
  document_number: 'INV-77',
  expense_file: { path: 'http://files/uploads/a.png' },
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
      modelbrand: { name: 'Maxx 100' },
    },
    {
      id: 32,
      name: 'Fuel filter',
      serial_number: 'MF-2',
      type_id: 3,
      make_id: 5,
      modelbrand_id: 5,
      type: { name: 'Filter' },
      make: { name: 'Mann-Filter' },
      modelbrand: { name: 'W 950' },
    },
  ],
};

describe('edit prefill', () => {
  const now = new Date(2025, 5, 3, 14, 7, 5);
  it('takes the amount without ",", the date unchanged and the task link', () => {
    expect(prefill(STORED, 2, now, GERMAN).amount).toBe('1234567,50');
    expect(prefill(STORED, 2, now, ENGLISH)).toEqual({
      expense_id: 4,
      task_id: 12,
      query: 'TK-0012',
      associate_task: true,
      amount: '1234567.50',
      organization_id: 1,
      date: '2025-05-30 09:15:00',
      description: 'Battery and fuel filter',
      document_number: 'INV-77',
      selectedItems: [9],
      storedPhoto: 'http://files/uploads/a.png',
    });
  });

  it('reads a record without task, photo, texts or organization', () => {
    const bare = prefill(
      { id: 5, task_id: null, expense_file: null, description: null },
      2,
      now,
      ENGLISH,
    );
    expect(bare).toMatchObject({
      task_id: 0,
      query: '',
      associate_task: false,
      organization_id: 2,
      description: '',
      document_number: '',
      storedPhoto: '',
      date: '2025-06-03 14:07:05',
    });
  });

  // An object or a list where a text or a number belongs reads as empty, never as
  // "[object Object]" in a field or an address.
  it('reads members of the wrong type as empty', () => {
    const odd = {
      id: { n: 4 },
      amount: ['12'],
      date_incurred: { date: '2025-05-30' },
      organization: { id: '1.0' },
      expense_category: { id: [9] },
      task_id: 12,
      task_data: { code: { text: 'TK-0012' } },
      description: {},
      document_number: [],
      expense_file: { path: ['a.png'] },
    } as unknown as Expense;
    expect(prefill(odd, 2, now, ENGLISH)).toEqual({
      expense_id: 0,
      task_id: 12,
      query: '',
      associate_task: true,
      amount: '',
      organization_id: 2,
      date: '2025-06-03 14:07:05',
      description: '',
      document_number: '',
      selectedItems: [],
      storedPhoto: '',
    });
  });
});

describe('look-up records of the wrong shape', () => {
  it('draws a task suggestion and a category tree with empty texts in their place', () => {
    const task = {
      id: 1,
      code: { c: 'A1' },
      customer: { firstname: ['Mary'], lastname: 'Achieng' },
    };
    expect(suggestionText(task as unknown as Task)).toBe(' - Achieng');
    expect(
      categoryTree([{ id: 'one', name: { en: 'Fuel' }, children: [{ id: 6, name: ['Diesel'] }] }]),
    ).toEqual([{ id: 0, name: '', children: [{ id: 6, name: '' }] }]);
  });
});

describe('multipart fields', () => {
  const values: SaveInput = {
    selectedItems: [6],
    associate_task: false,
    task_id: 0,
    amount: ' 1234567.50 ',
    document_number: ' RCPT-9001 ',
    organization_id: 1,
    date: '2025-06-03 14:07:05',
    description: '   ',
    currentLatitude: '0.00',
    currentLongitude: '0.00',
  };
  const account = { vehicle_id: 5, user_id: 3 };

  it('sends an added expense with no parts in order, each list "[]"', () => {
    expect(expenseFields(values, account, NO_PARTS, ENGLISH)).toEqual([
      ['document_number', 'RCPT-9001'],
      ['task_id', '0'],
      ['vehicle_id', '5'],
      ['updated_by', '3'],
      ['amount', '1234567.50'],
      ['expense_category_id', '6'],
      ['organization_id', '1'],
      ['date_incurred', '2025-06-03 14:07:05'],
      ['description', 'n/a'],
      ['partAccessoryIds', '[]'],
      ['names', '[]'],
      ['serial_numbers', '[]'],
      ['make_ids', '[]'],
      ['modelbrand_ids', '[]'],
      ['type_ids', '[]'],
      ['latitude', '0.00'],
      ['longitude', '0.00'],
      ['remote_entry', 'true'],
    ]);
    expect(savePath(0)).toBe('expenses/add');
  });

  const lists = (parts: Parameters<typeof expenseFields>[2]) =>
    Object.fromEntries(expenseFields(values, account, parts, ENGLISH).slice(9, 15));
  const clamp = {
    ...NEW_PART,
    product_name: 'Clamp',
    serial_number: 'C-9',
    make_id: 2,
    make_name: 'Michelin',
  };

  it('sends two stored parts and a new one: two ids, three entries, the stored first', () => {
    expect(lists(addRow(storedRows(STORED.part_accessories), clamp))).toEqual({
      partAccessoryIds: '[31,32]',
      names: '["Starter battery","Fuel filter","Clamp"]',
      serial_numbers: '["EX-1","MF-2","C-9"]',
      make_ids: '[4,5,2]',
      modelbrand_ids: '[4,5,0]',
      type_ids: '[2,3,0]',
    });
    expect(savePath(4)).toBe('expenses/update/4');
  });

  it('after removing the first stored part sends only the second one first', () => {
    const rows = removeRow(addRow(storedRows(STORED.part_accessories), clamp), 0);
    expect(lists(rows)).toEqual({
      partAccessoryIds: '[32]',
      names: '["Fuel filter","Clamp"]',
      serial_numbers: '["MF-2","C-9"]',
      make_ids: '[5,2]',
      modelbrand_ids: '[5,0]',
      type_ids: '[3,0]',
    });
  });
});
