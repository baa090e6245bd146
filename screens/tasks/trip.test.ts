import type { Task } from '@/screens/tasks/task';
import {
  backwardsMileage,
  carriesData,
  closingMileageRefusal,
  completeBody,
  mileageFloor,
  mileageText,
  startBody,
  tripPath,
  taskPrefill,
  vehicleFill,
  vehicleIdOf,
  vehiclePath,
  type Mileage,
  type TripKind,
} from '@/screens/tasks/trip';
import { compactJson } from '@/services/api';

describe('trip bodies', () => {
  it.each([
    [48250, '48250'],
    ['48250.5', '"48250.5"'],
    ['', '""'],
    [12.75, '12.75'],
  ])('start with mileage %p', (current_mileage, written) => {
    const body = startBody({
      start_date: '2019-06-03 13:58:00',
      currentLongitude: '36.8219',
      currentLatitude: '-1.2921',
      current_mileage,
    });
    expect(compactJson(body)).toBe(
      `{"started_at":"2019-06-03 13:58:00","current_longitude":"36.8219","current_latitude":"-1.2921","current_mileage":${written}}`,
    );
  });

  it.each([
    [61045, '61045'],
    ['61045', '"61045"'],
    ['', '""'],
  ])('complete with mileage %p', (current_mileage, written) => {
    expect(
      compactJson(completeBody({ complete_date: '2019-06-03 01:05:09', current_mileage })),
    ).toBe(`{"completed_at":"2019-06-03 01:05:09","closing_mileage":${written}}`);
  });
});

describe('trip requests and replies', () => {
  it('joins the organisation to the id with "&"', () => {
    expect(vehiclePath(5, 1)).toBe('vehicles/show/5&organization_id=1');
    expect(tripPath('start', 12, 1)).toBe('tasks/start/12&organization_id=1');
    expect(tripPath('complete', 12, 0)).toBe('tasks/complete/12&organization_id=0');
  });

  it.each([
    [{ data: [] }, true],
    [{ data: {} }, true],
    [{ data: { id: 1 } }, true],
    [{ data: null }, false],
    [{ data: 0 }, false],
    [{ data: '' }, false],
    [{ data: false }, false],
    [{ error: 'task_approved', message: 'no' }, false],
    [null, false],
  ])('reply %j carries data: %p', (reply, data) => {
    expect(carriesData(reply)).toBe(data);
  });

  it.each([
    [{ current_mileage: 48250 }, '{"completed_at":"x","closing_mileage":48250}'],
    [{ current_mileage: '48250.0' }, '{"completed_at":"x","closing_mileage":"48250.0"}'],
    [{ current_mileage: null }, '{"completed_at":"x","closing_mileage":null}'],
    [{}, '{"completed_at":"x"}'],
  ])('fills from the vehicle reply %j and sends the mileage as received', (mileage, written) => {
    const fill = vehicleFill({ data: { registration_number: 'KDA 123A', ...mileage } });
    expect(fill?.vehicle_reg).toBe('KDA 123A');
    expect(
      compactJson(completeBody({ complete_date: 'x', current_mileage: fill?.current_mileage })),
    ).toBe(written);
  });

  it.each([
    [{ registration_number: { text: 'KDA' }, current_mileage: { km: 1 } }],
    [{ registration_number: ['KDA'], current_mileage: [48250] }],
    [{ registration_number: true, current_mileage: false }],
  ])('fills empty values from a vehicle record of the wrong types %j', (data) => {
    const fill = vehicleFill({ data });
    expect(fill).toEqual({ vehicle_reg: '', current_mileage: undefined });
    expect(mileageText(fill?.current_mileage)).toBe('');
  });

  it.each([
    [
      { id: 7, code: 'TK-7' },
      { task_id: 7, task_code: 'TK-7' },
    ],
    [
      { id: { n: 7 }, code: { text: 'TK-7' } },
      { task_id: 0, task_code: '' },
    ],
    [
      { id: '7a', code: ['TK-7'] },
      { task_id: 0, task_code: '' },
    ],
    ['', { task_id: 0, task_code: '' }],
  ])('prefills the task %j as %j', (task, prefill) => {
    expect(taskPrefill(task as Task)).toEqual(prefill);
  });

  it('fills nothing from a vehicle reply without data', () => {
    expect(vehicleFill({ data: null })).toBeNull();
    expect(vehicleFill({ error: 'not_found' })).toBeNull();
  });

  it('shows a number in its shortest decimal form', () => {
    expect([48250, 48250.5, 1e-7, '0012', null, undefined].map(mileageText)).toEqual([
      '48250',
      '48250.5',
      '1e-7',
      '0012',
      '',
      '',
    ]);
  });

  it('asks for no vehicle when the task names none', () => {
    expect(
      [
        { vehicle: { id: 5 } },
        { vehicle: null },
        {},
        { vehicle: { id: {} } },
        { vehicle: [5] },
      ].map((t) => vehicleIdOf(t as Task)),
    ).toEqual([5, null, null, null, null]);
  });
});

describe('a mileage that goes backwards', () => {
  const started = { start_mileage: '46660' } as Task;
  const neverStarted = [{ start_mileage: null }, {}, { start_mileage: 0 }, ''] as (Task | '')[];
  it.each([
    // [kind, task, mileage, vehicle's reading, question]
    [
      'start',
      '',
      ' 47000 km',
      48250,
      "The start mileage 47000 km is below the vehicle's reading 48250.",
    ],
    ['start', '', '-3', '0', "The start mileage -3 is below the vehicle's reading 0."],
    ['start', '', '0x10', 17, "The start mileage 0x10 is below the vehicle's reading 17."],
    [
      'start',
      '',
      48249.9,
      '48250.0',
      "The start mileage 48249.9 is below the vehicle's reading 48250.0.",
    ],
    ['start', '', '48250.1', 48250.9, null],
    ['start', '', '47000', undefined, null],
    ['start', '', '47000', null, null],
    ['start', '', '47000', '', null],
    ['start', '', null, 48250, null],
    // The start screen's floor is the vehicle's, whatever the task started at.
    [
      'start',
      started,
      '47000',
      48250,
      "The start mileage 47000 is below the vehicle's reading 48250.",
    ],
    [
      'complete',
      started,
      '46000',
      48250,
      "The closing mileage 46000 is below the trip's start mileage 46660.",
    ],
    ['complete', started, '46660.2', 48250, null],
    // A task never started has no start mileage: the vehicle's reading is the floor.
    ...neverStarted.map((task) => [
      'complete',
      task,
      '1',
      48250,
      "The closing mileage 1 is below the vehicle's reading 48250.",
    ]),
    ...neverStarted.map((task) => ['complete', task, '48250.4', '48250.9', null]),
    ['complete', {}, '48251', 48250, null],
    ['complete', {}, '1', undefined, null],
  ] as [TripKind, Task | '', Mileage, Mileage, string | null][])(
    '%s of %j at %p against the reading %p',
    (kind, task, mileage, reading, message) => {
      expect(
        backwardsMileage(kind, mileage, mileageFloor(kind, task, reading))?.message ?? null,
      ).toBe(message);
    },
  );
});

describe('closing mileage refusal', () => {
  it.each([
    [0, true],
    ['0', true],
    ['0.9', true],
    [' -3', true],
    [0.5, true],
    [1, false],
    ['1', false],
    ['48391.5', false],
    // No whole number at all: sent, and refused by the server.
    ['', false],
    ['abc', false],
    [null, false],
  ] as [Mileage, boolean][])('%p refused: %p', (mileage, refused) => {
    expect(closingMileageRefusal(mileage)).toBe(
      refused ? 'The closing mileage must be at least 1.' : null,
    );
  });
});
