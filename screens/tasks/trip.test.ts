import type { Task } from '@/screens/tasks/task';
import {
  carriesData,
  completeBody,
  mileageText,
  startBody,
  tripPath,
  vehicleFill,
  vehicleIdOf,
  vehiclePath,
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
      [{ vehicle: { id: 5 } }, { vehicle: null }, {}].map((t) => vehicleIdOf(t as Task)),
    ).toEqual([5, null, null]);
  });
});
