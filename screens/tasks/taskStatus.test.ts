import type { Task } from '@/screens/tasks/task';
import { getStatus, integerValue, type StatusLabel } from '@/screens/tasks/taskStatus';

type Fields = Pick<Task, 'approved_by' | 'closing_mileage' | 'start_mileage'>;

// Each row: the task's three fields, its label, and where one mileage decides,
// that field's integer value.
const table: [string, Fields, StatusLabel, [keyof Fields, number | null]?][] = [
  [
    'approved_by 0 with both mileages 0',
    { approved_by: 0, closing_mileage: 0, start_mileage: 0 },
    'APPROVED',
  ],
  [
    'approved_by the empty text',
    { approved_by: '', closing_mileage: 90, start_mileage: 80 },
    'APPROVED',
  ],
  ['approved and closing 0', { approved_by: 7, closing_mileage: 0, start_mileage: 50 }, 'APPROVED'],
  [
    'closing the text 12.5',
    { approved_by: null, closing_mileage: '12.5' },
    'COMPLETED',
    ['closing_mileage', 12],
  ],
  [
    'closing the number 12.5',
    { approved_by: null, closing_mileage: 12.5 },
    'COMPLETED',
    ['closing_mileage', 12],
  ],
  [
    'closing 0.9 and start 100',
    { approved_by: null, closing_mileage: 0.9, start_mileage: 100 },
    'IN PROGRESS',
    ['closing_mileage', 0],
  ],
  ['closing the text 0.9', { closing_mileage: '0.9' }, 'PENDING', ['closing_mileage', 0]],
  [
    'absent approval, empty closing, null start',
    { closing_mileage: '', start_mileage: null },
    'PENDING',
    ['start_mileage', null],
  ],
  ['empty closing has no value', { closing_mileage: '' }, 'PENDING', ['closing_mileage', null]],
  ['closing above 0 and start 0', { closing_mileage: 300, start_mileage: 0 }, 'COMPLETED'],
  [
    'start the text 7 with a leading blank',
    { start_mileage: ' 7' },
    'IN PROGRESS',
    ['start_mileage', 7],
  ],
  ['start " 42 km"', { start_mileage: ' 42 km' }, 'IN PROGRESS', ['start_mileage', 42]],
  ['start -5', { start_mileage: -5 }, 'PENDING', ['start_mileage', -5]],
  ['start the text -3', { start_mileage: '-3' }, 'PENDING', ['start_mileage', -3]],
  ['start "+9" with a sign', { start_mileage: '+9' }, 'IN PROGRESS', ['start_mileage', 9]],
  ['start "0x1A" in hexadecimal', { start_mileage: '0x1A' }, 'IN PROGRESS', ['start_mileage', 26]],
  ['start " -0X10"', { start_mileage: ' -0X10' }, 'PENDING', ['start_mileage', -16]],
  ['start "0x" without digits', { start_mileage: '0x' }, 'PENDING', ['start_mileage', null]],
  ['start "n/a"', { start_mileage: 'n/a' }, 'PENDING', ['start_mileage', null]],
  ['start absent', {}, 'PENDING', ['start_mileage', null]],
  ['start the number 1e-7', { start_mileage: 1e-7 }, 'PENDING', ['start_mileage', 0]],
  ['closing the number 1e21', { closing_mileage: 1e21 }, 'COMPLETED', ['closing_mileage', 1e21]],
];

describe('getStatus and the integer value of a mileage', () => {
  it.each(table.map(([name, fields, label, integer]) => ({ name, fields, label, integer })))(
    '$name',
    ({ fields, label, integer }) => {
      expect(getStatus(fields).label).toBe(label);
      if (integer) expect(integerValue(fields[integer[0]])).toBe(integer[1]);
    },
  );

  // WCAG's relative luminance of a #rrggbb colour.
  const luminance = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((at) => {
      const c = parseInt(hex.slice(at, at + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };

  it('gives each label a colour of its own that reads at 4.5 : 1 on white', () => {
    const colours = [{ approved_by: 1 }, { closing_mileage: 1 }, { start_mileage: 1 }, {}].map(
      (t) => getStatus(t).color,
    );
    expect(new Set(colours).size).toBe(4);
    const below = colours.filter((colour) => 1.05 / (luminance(colour) + 0.05) < 4.5);
    expect(below).toEqual([]);
  });
});
