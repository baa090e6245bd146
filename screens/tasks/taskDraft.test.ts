/*
 * Checks that form drafts survive being stored as JSON and that damaged ones are read as null
 * instead of being partly restored. One filled-in task form feeds `taskDraftOf`, and its result is
 * both read back directly and wrapped in the envelope that `parseFormDraft` takes.
 */
import { readTaskDraft, taskDraftOf } from '@/screens/tasks/taskDraft';
import { openingState } from '@/screens/tasks/taskForm';
import { readTripDraft } from '@/screens/tasks/tripDraft';
import { parseFormDraft } from '@/services/takeDraft';

/**
 * Starting from `openingState` supplies the other inputs, which matters because one missing input
 * voids the draft. `customers` is filled so that its absence afterwards means something.
 */
const record = {
  ...openingState(undefined),
  selectedIndex: 1,
  customer_firstname: 'Achieng',
  pickup_latitude: '-0.7',
  package_count: '9',
  customers: [{ id: 1, firstname: 'a', lastname: 'b', email: 'c' }],
};
const task = taskDraftOf(record, 2);
const envelope = {
  form: 'task',
  record: null,
  inputs: task,
  save: { key: '0123456789abcdef0123456789abcdef', values: { position: { latitude: '-1.2' } } },
};

describe('the task and trip drafts read back', () => {
  it('keeps the page and every input, not the look-ups', () => {
    // The trip through JSON matters: a value that is undefined would vanish there and the draft
    // would be refused.
    const read = readTaskDraft(JSON.parse(JSON.stringify(task)));
    expect(read?.page).toBe(2);
    expect(read?.values).toMatchObject({
      selectedIndex: 1,
      customer_firstname: 'Achieng',
      pickup_latitude: '-0.7',
      package_count: '9',
    });
    expect(read?.values).not.toHaveProperty('customers');
    expect(parseFormDraft(JSON.stringify(envelope))).toEqual(envelope);
  });

  // Each row spoils one thing in otherwise acceptable input; page 5, for example, is just past the
  // last index, 4.
  it.each([
    ['a page past the last', () => readTaskDraft({ ...task, page: 5 })],
    [
      'an input that is a list',
      () => readTaskDraft({ ...task, values: { ...task.values, query: [] } }),
    ],
    ['an input missing', () => readTaskDraft({ ...task, values: { page: 0 } })],
    [
      'a mileage that is a record',
      () => readTripDraft({ timestamp: 't', vehicle_reg: 'r', current_mileage: {} }),
    ],
    ['a trip without its time', () => readTripDraft({ vehicle_reg: 'r', current_mileage: '1' })],
    ['another form', () => parseFormDraft(JSON.stringify({ ...envelope, form: 'password' }))],
    [
      'a key the app never makes',
      () => parseFormDraft(JSON.stringify({ ...envelope, save: { key: 'x', values: {} } })),
    ],
    ['a record that is a list', () => parseFormDraft(JSON.stringify({ ...envelope, record: [] }))],
    ['text that is not JSON', () => parseFormDraft('{"form":')],
  ])('reads %s as no draft', (_name, read) => {
    expect(read()).toBeNull();
  });
});
