// A retry is the same request: each form's save, whose first reply is lost on the
// way back, tried again against the real back-office.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert } from 'react-native';
import Toast from 'react-native-toast-message';

import { useBackOffice } from '@/jest/backOffice';
import { press, row, toasts } from '@/jest/touch';
import { fakeLocation, openApp, openTripFrom, recording, showExpenses } from '@/jest/wholeApp';
import { SUCCESS } from '@/screens/tasks/taskForm';
import { createApiClient, type Transport } from '@/services/api';
import type { Coordinates } from '@/services/location';

/** What the driver reads when a retried save had been applied before. */
const ALREADY_SAVED = [
  'Already saved',
  'This was saved before the connection was lost. The changes made after that were not sent: open it from the list to change them.',
];

type Attempt = { key: string | null; body: unknown; replayed: string | null; reply: unknown };

/** A multipart body's fields in order; a file as its size. */
function fieldsOf(form: {
  forEach(each: (value: string | Blob, name: string) => void): void;
}): [string, string][] {
  const fields: [string, string][] = [];
  form.forEach((value, name) =>
    fields.push([name, typeof value === 'string' ? value : `file of ${value.size} bytes`]),
  );
  return fields;
}

/**
 * The first request to `match` reaches the back-office, which applies it, and its
 * reply is lost on the way back (a dead zone); later ones go through. Each attempt
 * is kept with its key, its body (a multipart body as its fields) and its reply.
 */
function loseFirstReply(wire: ReturnType<typeof recording>, inner: Transport, match: RegExp) {
  const attempts: Attempt[] = [];
  wire.override(match, async (url, init) => {
    const copy = new Request(url, init);
    const body = copy.headers.get('content-type')?.startsWith('multipart/')
      ? fieldsOf((await copy.formData()) as unknown as Parameters<typeof fieldsOf>[0])
      : JSON.parse(await copy.text());
    const response = await inner(url, init);
    const text = await response.text();
    attempts.push({
      key: copy.headers.get('idempotency-key'),
      body,
      replayed: response.headers.get('idempotent-replayed'),
      reply: JSON.parse(text),
    });
    if (attempts.length === 1) throw new TypeError('Network request failed');
    return new Response(text, { status: response.status, headers: response.headers });
  });
  return attempts;
}

/** A device whose watched position the test moves. */
function movingLocation(first: Coordinates) {
  let deliver = (_: Coordinates) => undefined as void;
  const service = {
    ...fakeLocation(first).service,
    watchPosition: jest.fn(async (onPosition: typeof deliver) => {
      deliver = onPosition;
      return { clear: jest.fn() };
    }),
  };
  return { service, moveTo: (to: Coordinates) => act(() => deliver(to)) };
}

const HERE = { longitude: 36.8219, latitude: -1.2921 };
const FURTHER = { longitude: 36.8301, latitude: -1.2877 };
const CATEGORY = /^Expense category \* /;

const alerts = (spy: jest.SpyInstance) =>
  spy.mock.calls.map(([title, message]) => [title, message]);
const field = (body: unknown, name: string) =>
  (body as [string, string][]).find(([n]) => n === name)?.[1];

/** Waits until the list was asked for again after `before` requests and the form has gone. */
async function backOnReloadedList(
  wire: ReturnType<typeof recording>,
  list: RegExp,
  before: number,
  formGone: () => unknown,
) {
  await waitFor(() =>
    expect(wire.sent.filter((s) => list.test(s.url)).length).toBeGreaterThan(before),
  );
  await waitFor(() => expect(formGone()).toBeNull());
  // The reloaded list's reply lands inside act, not after the test.
  await act(() => wire.quiet());
}

describe('a save whose reply was lost, tried again', () => {
  const server = useBackOffice();
  afterEach(() => jest.restoreAllMocks());

  async function openExpenseForm(options: { transport: Transport; location: typeof HERE }) {
    const moving = movingLocation(options.location);
    const app = await openApp(server.current, {
      transport: options.transport,
      location: moving.service,
    });
    await showExpenses(app.navigation);
    press('Add');
    await screen.findByText('Add Expense');
    await waitFor(() => expect(moving.service.watchPosition).toHaveBeenCalled());
    press(CATEGORY);
    fireEvent.press(await screen.findByRole('radio', { name: 'Tolls' }));
    return { ...app, moveTo: moving.moveTo };
  }

  /** The driver's expenses with this document number, as the back-office holds them. */
  async function recorded(
    wire: ReturnType<typeof recording>,
    store: { read: (k: 'access_token') => Promise<string | null> },
    doc: string,
  ) {
    const api = createApiClient(server.current.config, server.current.transport);
    const list = wire.sent.find((s) => /\/expenses\?/.test(s.url))!.url;
    const reply = (await api.get(
      list.slice(server.current.url.length + 'api/v1/'.length),
      (await store.read('access_token')) ?? '',
    )) as { data: { document_number: string; amount: unknown }[] };
    return reply.data.filter((e) => e.document_number === doc);
  }

  it('expense form: the same key and position go again, and it closes as saved with one expense', async () => {
    const wire = recording(server.current.transport);
    const attempts = loseFirstReply(wire, server.current.transport, /\/expenses\/add$/);
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const toast = jest.spyOn(Toast, 'show');
    const { store, moveTo } = await openExpenseForm({ transport: wire.transport, location: HERE });
    await moveTo(HERE);
    fireEvent.changeText(screen.getByLabelText('Amount *'), '300');
    fireEvent.changeText(screen.getByLabelText('Document Number *'), 'LOST-REPLY-1');

    press('SAVE');
    await waitFor(() => expect(alerts(alert)).toEqual([['ERROR', 'Network request failed']]));
    expect(screen.getByText('Add Expense')).toBeOnTheScreen();
    // The driver drove on a little before trying again.
    await moveTo(FURTHER);
    const lists = wire.sent.filter((s) => /\/expenses\?/.test(s.url)).length;
    press('SAVE');
    await waitFor(() =>
      expect(toasts(toast)).toContainEqual(['success', 'Expense created successfully']),
    );
    await screen.findByRole('heading', { name: 'Expenses' });
    await backOnReloadedList(wire, /\/expenses\?/, lists, () => screen.queryByText('Add Expense'));

    expect(attempts).toHaveLength(2);
    const [first, retry] = attempts as [Attempt, Attempt];
    expect(retry.key).toBe(first.key);
    expect(first.key).toMatch(/^[0-9a-f]{32}$/);
    expect(retry.body).toEqual(first.body);
    expect([field(first.body, 'latitude'), field(first.body, 'longitude')]).toEqual([
      '-1.2921',
      '36.8219',
    ]);
    expect(retry.replayed).toBe('true');
    expect(retry.reply).toEqual(first.reply);
    expect(await recorded(wire, store, 'LOST-REPLY-1')).toHaveLength(1);
    expect(alerts(alert)).toHaveLength(1);
  });

  it('expense form: an input changed after the lost reply gets "Already saved" and the reloaded list', async () => {
    const wire = recording(server.current.transport);
    const attempts = loseFirstReply(wire, server.current.transport, /\/expenses\/add$/);
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const toast = jest.spyOn(Toast, 'show');
    const { store } = await openExpenseForm({ transport: wire.transport, location: HERE });
    fireEvent.changeText(screen.getByLabelText('Amount *'), '300');
    fireEvent.changeText(screen.getByLabelText('Document Number *'), 'LOST-REPLY-2');
    press('SAVE');
    await waitFor(() => expect(alerts(alert)).toEqual([['ERROR', 'Network request failed']]));

    fireEvent.changeText(screen.getByLabelText('Amount *'), '350');
    const listRequests = () => wire.sent.filter((s) => /\/expenses\?/.test(s.url)).length;
    const before = listRequests();
    press('SAVE');
    await waitFor(() => expect(alerts(alert).at(-1)).toEqual(ALREADY_SAVED));
    await screen.findByRole('heading', { name: 'Expenses' });
    await waitFor(() => expect(screen.queryByText('Add Expense')).toBeNull());
    await waitFor(() => expect(listRequests()).toBeGreaterThan(before));
    // The reloaded list's reply lands inside act, not after the test.
    await act(() => wire.quiet());
    expect(attempts.map((a) => a.key)).toEqual([attempts[0]!.key, attempts[0]!.key]);
    expect(toasts(toast)).not.toContainEqual(['success', 'Expense created successfully']);
    const saved = await recorded(wire, store, 'LOST-REPLY-2');
    expect(saved).toHaveLength(1);
    expect(Number(saved[0]!.amount)).toBe(300);
  });

  async function openTaskEdit(transport: Transport) {
    await openApp(server.current, { email: 'grace@demo-haulage.test', transport });
    await screen.findByText('TK-0012');
    fireEvent.press(within(row('TK-0012')).getByRole('button', { name: 'Actions' }));
    fireEvent.press(await screen.findByRole('menuitem', { name: 'Edit Task' }));
    await screen.findByPlaceholderText('Enter customer name');
    for (const page of [
      'Confirm pick up address ',
      'Confirm destination Address ',
      'Shipping/Cargo details ',
    ]) {
      press('Next');
      await screen.findByText(page);
    }
  }

  it.each([
    ['the same form', '9', 'success'],
    ['an input changed after the lost reply', '10', 'already saved'],
  ])('task form, %s', async (_name, retried, outcome) => {
    const wire = recording(server.current.transport);
    const attempts = loseFirstReply(wire, server.current.transport, /\/tasks\/update\//);
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const toast = jest.spyOn(Toast, 'show');
    await openTaskEdit(wire.transport);
    fireEvent.changeText(screen.getByLabelText('Package count'), '9');
    press('Next');
    await screen.findByText('Mode of invoice calculation  ');
    press('Submit');
    await waitFor(() => expect(alerts(alert)).toEqual([['ERROR', 'Network request failed']]));

    press('Back');
    await screen.findByText('Shipping/Cargo details ');
    fireEvent.changeText(screen.getByLabelText('Package count'), retried);
    press('Next');
    await screen.findByText('Mode of invoice calculation  ');
    const lists = wire.sent.filter((s) => /\/tasks\?/.test(s.url)).length;
    press('Submit');
    await screen.findByRole('heading', { name: 'Tasks' });
    await backOnReloadedList(wire, /\/tasks\?/, lists, () =>
      screen.queryByText('Mode of invoice calculation  '),
    );

    const [first, retry] = attempts as [Attempt, Attempt];
    expect(retry.key).toBe(first.key);
    if (outcome === 'success') {
      expect(retry.body).toEqual(first.body);
      expect(retry.replayed).toBe('true');
      expect(toasts(toast)).toContainEqual(['success', SUCCESS.updated]);
      expect(alerts(alert)).toHaveLength(1);
    } else {
      expect(alerts(alert).at(-1)).toEqual(ALREADY_SAVED);
      expect(toasts(toast)).not.toContainEqual(['success', SUCCESS.updated]);
    }
  });

  it('start trip: the position of the first tap goes again, and the trip is started once', async () => {
    const wire = recording(server.current.transport);
    const attempts = loseFirstReply(wire, server.current.transport, /\/tasks\/start\//);
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const toast = jest.spyOn(Toast, 'show');
    const moving = movingLocation(HERE);
    await openApp(server.current, { transport: wire.transport, location: moving.service });
    await openTripFrom('PENDING', 'Start Task');
    const mileage = 'Please confirm Current Mileage *';
    await waitFor(() => expect(screen.getByLabelText(mileage).props.value).not.toBe('0'));
    await waitFor(() => expect(moving.service.watchPosition).toHaveBeenCalled());
    await moving.moveTo(HERE);

    press('START TRIP');
    await waitFor(() => expect(alerts(alert)).toEqual([['ERROR', 'Network request failed']]));
    await moving.moveTo(FURTHER);
    const lists = wire.sent.filter((s) => /\/tasks\?/.test(s.url)).length;
    press('START TRIP');
    await waitFor(() =>
      expect(toasts(toast)).toContainEqual(['success', 'Task started successfully']),
    );
    await screen.findByRole('heading', { name: 'Tasks' });
    await backOnReloadedList(wire, /\/tasks\?/, lists, () =>
      screen.queryByLabelText('Please confirm Current Mileage *'),
    );

    const [first, retry] = attempts as [Attempt, Attempt];
    expect(retry.key).toBe(first.key);
    expect(retry.body).toEqual(first.body);
    expect(first.body).toMatchObject({ current_latitude: '-1.2921', current_longitude: '36.8219' });
    expect(retry.replayed).toBe('true');
    expect(alerts(alert)).toHaveLength(1);
  });

  it('complete trip: a mileage changed after the lost reply gets "Already saved" and the reloaded list', async () => {
    const wire = recording(server.current.transport);
    const attempts = loseFirstReply(wire, server.current.transport, /\/tasks\/complete\//);
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const toast = jest.spyOn(Toast, 'show');
    await openApp(server.current, { transport: wire.transport });
    await openTripFrom('IN PROGRESS', 'Complete Task');
    const mileage = 'Please confirm Current Mileage *';
    await waitFor(() => expect(screen.getByLabelText(mileage).props.value).not.toBe('0'));
    // Above any reading, so that no question comes before the save.
    fireEvent.changeText(screen.getByLabelText(mileage), '9999990');
    press('COMPLETE TRIP');
    await waitFor(() => expect(alerts(alert)).toEqual([['ERROR', 'Network request failed']]));

    fireEvent.changeText(screen.getByLabelText(mileage), '9999991');
    const listRequests = () => wire.sent.filter((s) => /\/tasks\?/.test(s.url)).length;
    const before = listRequests();
    press('COMPLETE TRIP');
    await waitFor(() => expect(alerts(alert).at(-1)).toEqual(ALREADY_SAVED));
    await screen.findByRole('heading', { name: 'Tasks' });
    await waitFor(() => expect(screen.queryByLabelText(mileage)).toBeNull());
    await waitFor(() => expect(listRequests()).toBeGreaterThan(before));
    // The reloaded list's reply lands inside act, not after the test.
    await act(() => wire.quiet());
    expect(attempts.map((a) => a.key)).toEqual([attempts[0]!.key, attempts[0]!.key]);
    expect(attempts[0]!.body).toMatchObject({ closing_mileage: '9999990' });
    expect(toasts(toast)).not.toContainEqual(['success', 'Task completed successfully']);
  });
});

/**
 * The first request to `match` reaches the back-office, which applies it, and its
 * reply is lost; the next is answered, as the back-office answers a repeat while the
 * first still runs, with "still being processed" (a save runs too briefly here for a
 * second request to meet it); later ones reach the back-office.
 */
function stillRunningOnce(wire: ReturnType<typeof recording>, inner: Transport, match: RegExp) {
  const attempts: { key: string | null; replayed: string | null }[] = [];
  wire.override(match, async (url, init) => {
    const key = new Headers(init.headers).get('idempotency-key');
    if (attempts.length === 1) {
      attempts.push({ key, replayed: null });
      return new Response(JSON.stringify(STILL_RUNNING), {
        status: 409,
        headers: { 'content-type': 'application/json; charset=utf-8' },
      });
    }
    const response = await inner(url, init);
    attempts.push({ key, replayed: response.headers.get('idempotent-replayed') });
    if (attempts.length === 1) {
      await response.text();
      throw new TypeError('Network request failed');
    }
    return response;
  });
  return attempts;
}

const STILL_RUNNING = {
  error: 'idempotency_in_progress',
  message: 'This save is still being processed. Please try again shortly.',
};

describe('a save tried again while its first attempt still runs, and one refused for its input', () => {
  const server = useBackOffice();
  afterEach(() => jest.restoreAllMocks());

  it('expense form: the sentence, the form stays with its key, and the next tap gets the kept reply', async () => {
    const wire = recording(server.current.transport);
    const attempts = stillRunningOnce(wire, server.current.transport, /\/expenses\/add$/);
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const toast = jest.spyOn(Toast, 'show');
    const app = await openApp(server.current, { transport: wire.transport });
    await showExpenses(app.navigation);
    press('Add');
    await screen.findByText('Add Expense');
    await waitFor(() => expect(screen.getByRole('button', { name: CATEGORY })).toBeOnTheScreen());
    press(CATEGORY);
    fireEvent.press(await screen.findByRole('radio', { name: 'Tolls' }));
    fireEvent.changeText(screen.getByLabelText('Amount *'), '300');
    fireEvent.changeText(screen.getByLabelText('Document Number *'), 'RUNNING-1');
    press('SAVE');
    await waitFor(() => expect(alerts(alert)).toEqual([['ERROR', 'Network request failed']]));

    press('SAVE');
    await waitFor(() => expect(alerts(alert).at(-1)).toEqual([STILL_RUNNING.message, undefined]));
    await waitFor(() => expect(screen.queryByLabelText('processing...')).toBeNull());
    expect(screen.getByText('Add Expense')).toBeOnTheScreen();
    expect(screen.getByLabelText('Document Number *').props.value).toBe('RUNNING-1');

    const lists = wire.sent.filter((s) => /\/expenses\?/.test(s.url)).length;
    press('SAVE');
    await waitFor(() =>
      expect(toasts(toast)).toContainEqual(['success', 'Expense created successfully']),
    );
    await backOnReloadedList(wire, /\/expenses\?/, lists, () => screen.queryByText('Add Expense'));
    expect(attempts.map((a) => a.key)).toEqual(Array(3).fill(attempts[0]!.key));
    expect(attempts[2]!.replayed).toBe('true');
    expect(alerts(alert)).toHaveLength(2);
  });

  it('start trip: after a refusal the next attempt has a new key and the position read again', async () => {
    const wire = recording(server.current.transport);
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const toast = jest.spyOn(Toast, 'show');
    // The driver moves on between the refusal and the next tap.
    const moving = movingLocation(HERE);
    await openApp(server.current, { transport: wire.transport, location: moving.service });
    await openTripFrom('PENDING', 'Start Task');
    const mileage = 'Please confirm Current Mileage *';
    await waitFor(() => expect(screen.getByLabelText(mileage).props.value).not.toBe('0'));
    await waitFor(() => expect(moving.service.watchPosition).toHaveBeenCalled());
    const reading = screen.getByLabelText(mileage).props.value as string;
    fireEvent.changeText(screen.getByLabelText(mileage), '');
    press('START TRIP');
    await waitFor(() => expect(alerts(alert)).toHaveLength(1));
    expect(alerts(alert)[0]![0]).toBe('RESPONSE');

    await moving.moveTo(FURTHER);
    fireEvent.changeText(screen.getByLabelText(mileage), reading);
    const lists = wire.sent.filter((s) => /\/tasks\?/.test(s.url)).length;
    press('START TRIP');
    await waitFor(() =>
      expect(toasts(toast)).toContainEqual(['success', 'Task started successfully']),
    );
    await backOnReloadedList(wire, /\/tasks\?/, lists, () => screen.queryByLabelText(mileage));
    const starts = wire.sent.filter((s) => /\/tasks\/start\//.test(s.url));
    expect(starts).toHaveLength(2);
    const [refused, started] = starts as [(typeof starts)[0], (typeof starts)[0]];
    expect(JSON.parse(refused.body!)).toMatchObject({ current_latitude: '-1.2921' });
    expect(JSON.parse(started.body!)).toMatchObject({
      current_latitude: String(FURTHER.latitude),
      current_longitude: String(FURTHER.longitude),
    });
    expect(started.headers['Idempotency-Key']).not.toBe(refused.headers['Idempotency-Key']);
  });
});
