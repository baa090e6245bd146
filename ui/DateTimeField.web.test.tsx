import { act } from 'react';

import { domRoot } from '@/jest/domRoot';
import { fromInputValue } from '@/ui/dateTime';
import { DateTimeField } from '@/ui/DateTimeField';

const NOW = new Date(2025, 5, 3, 14, 7, 5);

/** The field as a browser draws it, holding what its `onChange` last said. */
async function field(stored: string) {
  const root = domRoot();
  const { host } = root;
  const changes: string[] = [];
  const draw = (value: string) =>
    root.render(
      <DateTimeField
        label="Date *"
        value={value}
        onChange={(text) => {
          changes.push(text);
          draw(text);
        }}
        now={() => NOW}
      />,
    );
  await act(async () => draw(stored));
  const input = host.querySelector('input')!;
  // What a browser does as a date is typed: the value changes, then an input event.
  const typeIn = (value: string) =>
    act(() => {
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, value);
      input.dispatchEvent(new Event('input', { bubbles: true }));
    });
  const leave = () =>
    act(() => void input.dispatchEvent(new FocusEvent('focusout', { bubbles: true })));
  return { input, changes, typeIn, leave, done: () => root.unmount() };
}

describe('date-time field in the browser', () => {
  it.each([
    ['2025-06-01 09:00:00', '2025-06-01 09:00:00'],
    ['2025-06-01 09:00:00.000000', '2025-06-01 09:00:00'],
    ['2025-06-01T09:00:00', '2025-06-01 09:00:00'],
    ['2025-06-01', '2025-06-01 00:00:00'],
  ])('shows the stored %p', async (stored, shown) => {
    const f = await field(stored);
    // The browser writes the value in its own short form: compare the time it names.
    expect(fromInputValue(f.input.value)).toBe(shown);
    expect(f.input.getAttribute('min')).toBe('2025-05-27T00:00:00');
    f.done();
  });

  it.each([
    // Inside the eight days: taken as typed.
    ['2025-06-02T17:45:30', ['2025-06-02 17:45:30', '2025-06-02 17:45:30']],
    // Outside them: nothing while typing, held to the nearest allowed time when left.
    ['2025-05-01T10:00', ['2025-05-27 00:00:00']],
    ['2026-01-01T10:00:00', ['2025-06-03 23:59:59']],
  ])('a typed %p gives %p', async (typed, said) => {
    const f = await field('2025-06-03 14:07:05');
    await f.typeIn(typed);
    expect(f.changes).toEqual(said.slice(0, said.length > 1 ? 1 : 0));
    await f.leave();
    expect(f.changes).toEqual(said);
    expect(fromInputValue(f.input.value)).toBe(said.at(-1));
    f.done();
  });

  it('goes back to the stored date when what was typed is no date', async () => {
    const f = await field('2025-06-03 14:07:05');
    await f.typeIn('');
    await f.leave();
    expect(f.changes).toEqual([]);
    expect(fromInputValue(f.input.value)).toBe('2025-06-03 14:07:05');
    f.done();
  });
});
