import { RedrawStore } from '@/screens/tasks/redrawStore';
import type { Task } from '@/screens/tasks/task';
import {
  chooseRateCard,
  customerSelect,
  customersOf,
  customerSuggestions,
  editCostHour,
  editCostTonne,
  editCostTonneKm,
  editCustomerQuery,
  editRateCardQuery,
  findCustomer,
  findRateCard,
  INITIAL_TASK_FORM,
  MESSAGES,
  openingState,
  prevStep,
  rateCardsOf,
  rateCardSuggestions,
  saveBody,
  savePath,
  setPickLocRegion,
  setPickUpBuilding,
  updateIndex,
  validateStep,
  type CustomerRecord,
  type TaskFormState,
} from '@/screens/tasks/taskForm';
import { compactJson } from '@/services/api';
import { savedId } from '@/services/saveOutcome';

const form = (patch: Partial<TaskFormState> = {}): TaskFormState => ({
  ...INITIAL_TASK_FORM,
  ...patch,
});

const editedTask = (patch: Partial<Task> = {}): Task => ({
  id: 41,
  code: 'TK-0041',
  customer: {
    id: 7,
    firstname: 'Lucy',
    lastname: 'Wambui',
    email: 'lucy@kenol.test',
    mobile_number: '254711000007',
  },
  pickup_address: {
    id: 81,
    name: 'Kenol Yard',
    building: 'Block B',
    house_office: 'Gate 2',
    latitude: -0.7,
    longitude: 37.1,
  },
  delivery_address: {
    id: 82,
    name: 'Port Reitz',
    building: 'Shed 4',
    house_office: 'Bay 9',
    latitude: '-4.05',
    longitude: '39.6',
  },
  rate_card: null,
  load_weight: 12.5,
  reference_number: 'WB-77',
  package_count: 3,
  cost_tonne_km: 0,
  cost_tonne: 950,
  cost_hour: 0,
  created_at: { date: '2025-01-06 08:00:00.000000' },
  ...patch,
});

describe('opening', () => {
  test('a new task starts from the initial values, with both points at the default', () => {
    const s = openingState(undefined);
    expect(s).toEqual(INITIAL_TASK_FORM);
    expect([s.pickup_latitude, s.pickup_longitude]).toEqual([-1.292066, 36.821945]);
    expect([s.delivery_latitude, s.delivery_longitude]).toEqual([-1.292066, 36.821945]);
  });

  test.each([
    ['without a rate card', null, '', 0],
    ['with a rate card', { id: 19, route_name: 'Thika - Mombasa' }, 'Thika - Mombasa', 19],
  ])('an edited task %s', (_c, rate_card, queryr, rate_card_id) => {
    const s = openingState(editedTask({ rate_card }));
    expect(s).toMatchObject({
      task_id: 41,
      customer_id: 7,
      selectedIndex: 0,
      query: 'Lucy Wambui lucy@kenol.test',
      customer_mobile_number: '254711000007',
      pickup_latitude: '-0.7',
      pickup_longitude: '37.1',
      delivery_latitude: '-4.05',
      pickup_address_id: 81,
      delivery_address_id: 82,
      load_weight: 12.5,
      package_count: 3,
      cost_tonne: 950,
      cost_hour: 0,
      queryr,
      rate_card_id,
      customer_id_error: '',
      shouldRerender: true,
    });
  });
});

describe('records of the wrong shape', () => {
  // An object or a list where a text or a number belongs is held as nothing: the
  // pages draw it empty and the save leaves it out, while a null stays a null.
  test('an edited task whose members have the wrong type opens with them empty', () => {
    const odd = {
      ...editedTask(),
      id: { id: 41 },
      customer: { id: '7a', firstname: { t: 'Lucy' }, lastname: 'Wambui', email: null },
      pickup_address: { id: [81], name: ['Yard'], building: {}, latitude: { v: 1 } },
      delivery_address: 'Port Reitz',
      rate_card: { id: { id: 19 }, route_name: ['Thika'] },
      load_weight: {},
      reference_number: ['WB-77'],
    } as unknown as Task;
    const s = openingState(odd);
    expect(s).toMatchObject({
      task_id: 0,
      customer_id: 0,
      query: ' Wambui ',
      customer_email: null,
      pickup_physical_address: undefined,
      pickup_building: undefined,
      pickup_latitude: '-1.292066',
      pickup_address_id: 0,
      delivery_building: undefined,
      delivery_longitude: '36.821945',
      delivery_address_id: 0,
      queryr: '',
      rate_card_id: 0,
      load_weight: undefined,
      reference_number: undefined,
      package_count: 3,
    });
    const body = JSON.parse(
      compactJson(saveBody(s, { vehicleId: 5, driverId: 4, organizationId: 1 })),
    ) as Record<string, unknown>;
    expect(body).not.toHaveProperty('load_weight');
    expect(body).toMatchObject({ customer_lastname: 'Wambui', customer_email: null });
  });

  test.each([
    [
      'customers',
      customersOf,
      { id: '7.5', firstname: {}, lastname: ['W'], email: 'a@b.test' },
      { id: 0, firstname: '', lastname: '', email: 'a@b.test' },
    ],
    [
      'rate cards',
      rateCardsOf,
      { id: 19, route_name: { name: 'Thika' } },
      { id: 19, route_name: '' },
    ],
  ] as const)('look-up %s are read member by member', (_kind, read, odd, shown) => {
    expect(read({ data: [odd, null, 'x'] })).toEqual([shown]);
    expect(read({ data: { id: 1 } })).toEqual([]);
    expect(read(null)).toBeNull();
  });
});

describe('the customer choice', () => {
  const chosen = form({
    customer_id: 3,
    ratecards_customer_id: 3,
    queryr: 'A - B',
    rate_card_id: 5,
  });

  test.each([
    ['the same customer again keeps its rate card', 3, { queryr: 'A - B', rate_card_id: 5 }],
    ['another customer lets its rate card go', 4, { queryr: '', rate_card_id: 0 }],
  ])('%s', (_c, id, expected) => {
    const after = {
      ...chosen,
      ...editCustomerQuery('Jo'),
      ...customerSelect(chosen, id, 'Jo', 'Mu', 'j@x.test'),
    };
    expect(after).toMatchObject({ ...expected, customer_id: id, query: 'Jo Mu j@x.test' });
  });

  test('switching mode clears the message and keeps the chosen customer', () => {
    expect({ ...chosen, customer_id_error: 'x', ...updateIndex(1) }).toMatchObject({
      selectedIndex: 1,
      customer_id: 3,
      customer_id_error: '',
    });
  });

  // A new customer has no rate card: one chosen before the switch would make the
  // server refuse the save (another customer's card).
  test.each<[string, TaskFormState]>([
    ['a new task', form()],
    [
      'an edited task with a rate card',
      openingState(editedTask({ rate_card: { id: 19, route_name: 'Thika - Mombasa' } })),
    ],
  ])('new-customer mode after a rate card was chosen, on %s', (_c, opened) => {
    let s: TaskFormState = {
      ...opened,
      ...customerSelect(opened, 7, 'Lucy', 'Wambui', 'lucy@kenol.test'),
    };
    s = { ...s, ratecards: [{ id: 20, route_name: 'Kenol - Thika' }] };
    s = { ...s, ...editRateCardQuery('Kenol'), ...chooseRateCard(s.ratecards[0]!) };
    s = { ...s, ...updateIndex(1) };
    expect([s.queryr, s.rate_card_id]).toEqual(['', 0]);
    expect(rateCardSuggestions(s.ratecards, 'Kenol', s.selectedIndex)).toEqual([]);
    expect(saveBody(s, { vehicleId: 3, driverId: 9, organizationId: 1 })).toMatchObject({
      customer_id: 0,
      rate_card: '0',
    });

    // Back to an existing customer: its cards are offered again.
    s = { ...s, ...updateIndex(0) };
    expect(rateCardSuggestions(s.ratecards, 'Kenol', s.selectedIndex)).toHaveLength(1);
  });
});

describe('checks before an advance', () => {
  const allNewCustomerMessages = {
    firstnameError: MESSAGES.firstname,
    lastnameError: MESSAGES.lastname,
    mobileError: MESSAGES.mobileFormat,
    emailError: MESSAGES.email,
  };
  const newCustomer = {
    selectedIndex: 1,
    customer_firstname: 'John',
    customer_lastname: 'Doe',
    customer_mobile_number: '254722000111',
    customer_email: 'j@d.test',
  };
  const cleared = { firstnameError: '', lastnameError: '', mobileError: '', emailError: '' };

  test.each<[string, Partial<TaskFormState>, boolean, Partial<TaskFormState>]>([
    [
      'no existing customer chosen',
      {},
      false,
      { ...cleared, customer_id_error: MESSAGES.customer },
    ],
    [
      'an existing customer chosen',
      { customer_id: 3 },
      true,
      { ...cleared, customer_id_error: '' },
    ],
    ['every new-customer field empty', { selectedIndex: 1 }, false, allNewCustomerMessages],
    ['a complete new customer', newCustomer, true, { ...cleared, shouldRerender: false }],
    [
      'an 11-character mobile number',
      { ...newCustomer, customer_mobile_number: '25472200011' },
      false,
      { ...cleared, mobileError: MESSAGES.mobileFormat },
    ],
    [
      '12 characters of any kind',
      { ...newCustomer, customer_mobile_number: 'abc def ghi!' },
      true,
      cleared,
    ],
    [
      'a missing mobile number',
      { ...newCustomer, customer_mobile_number: undefined },
      false,
      { ...cleared, mobileError: MESSAGES.mobileFormat },
    ],
    ['blanks are not empty', { ...newCustomer, customer_firstname: '  ' }, true, cleared],
    [
      'old messages go, whatever the mode',
      { customer_id: 3, firstnameError: 'old', emailError: 'old' },
      true,
      cleared,
    ],
  ])('position 0: %s', (_c, patch, ok, expected) => {
    const check = validateStep(form(patch), 0);
    expect(check.ok).toBe(ok);
    expect(check.patch).toMatchObject(expected);
    if (!ok || (patch.selectedIndex ?? 0) === 0)
      expect(check.patch).not.toHaveProperty('shouldRerender');
  });

  test.each<[number, Partial<TaskFormState>, boolean, Partial<TaskFormState>]>([
    [1, { pickup_building: 'B', pickup_house_office: '' }, false, {}],
    [1, { pickup_building: '', pickup_house_office: 'H' }, false, {}],
    [1, { pickup_building: 'B', pickup_house_office: 'H' }, true, { shouldRerender: false }],
    // A coordinate typed with letters is reported as NaN: the page holds without a word.
    [1, { pickup_building: 'B', pickup_house_office: 'H', pickup_latitude: NaN }, false, {}],
    [
      1,
      { pickup_building: 'B', pickup_house_office: 'H', pickup_longitude: '1.5' },
      true,
      { shouldRerender: false },
    ],
    [2, { delivery_building: 'B', delivery_house_office: 'H', delivery_longitude: NaN }, false, {}],
    [2, { delivery_building: 'B', delivery_house_office: undefined }, false, {}],
    [
      2,
      { delivery_building: 'B', delivery_house_office: 'H', shouldRerender: false },
      true,
      { shouldRerender: true },
    ],
    [4, { rate_card_id: 3, cost_hour: '5' }, false, {}],
    [5, {}, false, {}],
  ])('position %i with %j', (index, patch, ok, expected) => {
    expect(validateStep(form(patch), index)).toEqual({ ok, patch: expected });
  });

  const cargo = { reference_number: 'WB-1', load_weight: '60', package_count: '10' };
  test.each<[string, Partial<TaskFormState>, Partial<TaskFormState>]>([
    ['everything filled', cargo, {}],
    [
      'no reference',
      { ...cargo, reference_number: '' },
      { reference_numberError: MESSAGES.reference },
    ],
    [
      'a load weight of letters',
      { ...cargo, load_weight: 'ten' },
      { load_weightError: MESSAGES.loadWeightNumber },
    ],
    [
      'an empty load weight',
      { ...cargo, load_weight: '' },
      { load_weightError: MESSAGES.loadWeightRequired },
    ],
    [
      'the number 0 from the server',
      { ...cargo, load_weight: 0 },
      { load_weightError: MESSAGES.loadWeightRequired },
    ],
    [
      'no load weight from the server',
      { ...cargo, load_weight: null },
      { load_weightError: MESSAGES.loadWeightRequired },
    ],
    ['a typed "0"', { ...cargo, load_weight: '0' }, {}],
    ['blanks only', { ...cargo, load_weight: '   ' }, {}],
    ['signs, points and exponents', { ...cargo, load_weight: ' -1.5e+3 ' }, {}],
    [
      'a point with no digits',
      { ...cargo, load_weight: '.' },
      { load_weightError: MESSAGES.loadWeightNumber },
    ],
    ['a trailing point', { ...cargo, load_weight: '12.' }, {}],
    ['an empty package count', { ...cargo, package_count: '' }, {}],
    [
      'a decimal comma',
      { ...cargo, package_count: '1,5' },
      { package_countError: MESSAGES.packageCount },
    ],
    [
      'every field wrong',
      { reference_number: null, load_weight: '6o', package_count: 'x' },
      {
        reference_numberError: MESSAGES.reference,
        load_weightError: MESSAGES.loadWeightNumber,
        package_countError: MESSAGES.packageCount,
      },
    ],
  ])('position 3: %s', (_c, patch, messages) => {
    const check = validateStep(form({ ...patch, load_weightError: 'old' }), 3);
    expect(check.patch).toEqual({
      reference_numberError: '',
      load_weightError: '',
      package_countError: '',
      ...messages,
    });
    expect(check.ok).toBe(Object.keys(messages).length === 0);
  });
});

describe('the redraw rule', () => {
  // Runs a change through the store and tells whether the screen followed it.
  const run = (store: RedrawStore<TaskFormState>, patch: Partial<TaskFormState>) => {
    const before = store.shown;
    store.apply(patch);
    return store.shown !== before;
  };

  test('a picker redraws with its first report only; back from page 1 lets page 0 follow again', () => {
    const store = new RedrawStore(form());
    expect(run(store, validateStep({ ...store.record, customer_id: 3 }, 0).patch)).toBe(true);
    expect(run(store, setPickLocRegion({ latitude: -1.3, longitude: 36.8 }, 'Kenol'))).toBe(true);
    expect(store.shown.shouldRerender).toBe(false);
    expect(run(store, setPickUpBuilding('Block A'))).toBe(false);
    expect(store.shown.pickup_building).toBe('');
    expect(store.record).toMatchObject({ pickup_building: 'Block A', pickup_latitude: -1.3 });

    // The move back sets the flag: not shown itself, the next change is.
    expect(run(store, prevStep(1))).toBe(false);
    expect(run(store, editCustomerQuery('Lu'))).toBe(true);
    expect(store.shown).toMatchObject({ query: 'Lu', pickup_building: 'Block A' });
  });

  test('a page that comes into view shows the record', () => {
    const store = new RedrawStore(form({ shouldRerender: false }));
    store.apply(setPickUpBuilding('Block A'));
    expect(store.shown.pickup_building).toBe('');
    store.refresh();
    expect(store.shown.pickup_building).toBe('Block A');
  });

  test.each([
    [0, {}],
    [1, { shouldRerender: true }],
    [2, {}],
    [4, {}],
  ])('the move back from position %i', (index, patch) => {
    expect(prevStep(index)).toEqual(patch);
  });
});

describe('searches', () => {
  const customers: CustomerRecord[] = [
    { id: 17, firstname: 'St. Agnes', lastname: 'Traders [K] Ltd.', email: 'a@t.test' },
    { id: 16, firstname: 'John', lastname: 'Kamau (Jnr.)', email: 'j@k.test' },
    { id: 12, firstname: 'Victor', lastname: 'Barasa', email: 'v@b.test' },
    { id: 5, firstname: 'Faith', lastname: 'Nyambura*', email: 'f@n.test' },
  ];
  const ids = (found: { id: number }[]) => found.map((c) => c.id);

  test.each<[string, number[]]>([
    ['', []],
    ['   ', [17, 16, 12, 5]],
    ['a', [17, 16, 12, 5]],
    [' BARASA ', [12]],
    ['(', [16]],
    ['(Jnr.)', [16]],
    ['.', [17, 16]],
    ['[K]', [17]],
    ['*', [5]],
    ['.*', []],
    ['a.', []],
    ['\\', []],
    ['j@k', []],
  ])('findCustomer(%j)', (query, expected) => {
    expect(ids(findCustomer(customers, query))).toEqual(expected);
  });

  test.each<[string, number[]]>([
    ['Victor', []],
    [' victor ', []],
    ['Vict', [12]],
    ['Barasa', [12]],
    ['John Kamau (Jnr.) j@k.test', []],
    ['jo', [16]],
  ])('customer suggestions for %j', (query, expected) => {
    expect(ids(customerSuggestions(customers, query))).toEqual(expected);
  });

  const cards = [
    { id: 1, route_name: 'Thika - Mombasa' },
    { id: 2, route_name: 'Nakuru (via Naivasha) - Kisumu' },
    { id: 3, route_name: 'Voi - Malindi' },
  ];
  test.each<[string, number[], number[]]>([
    ['', [], []],
    ['I', [1, 2, 3], [1, 2, 3]],
    ['(via', [2], [2]],
    ['.', [], []],
    [' thika - mombasa ', [1], []],
    ['Thika - Mombas', [1], [1]],
  ])('findRateCard(%j) and its suggestions', (queryr, found, shown) => {
    expect(ids(findRateCard(cards, queryr))).toEqual(found);
    expect(ids(rateCardSuggestions(cards, queryr))).toEqual(shown);
  });
});

describe('one way of pricing', () => {
  const priced = form({
    queryr: 'Thika',
    rate_card_id: 2,
    cost_hour: '10',
    cost_tonne: '20',
    cost_tonne_km: '30',
  });
  const pricing = (s: TaskFormState) => [
    s.queryr,
    s.rate_card_id,
    s.cost_hour,
    s.cost_tonne,
    s.cost_tonne_km,
  ];

  test.each<[string, Partial<TaskFormState>, unknown[]]>([
    ['typing in the rate card search', editRateCardQuery('Vo'), ['Vo', 0, 0, 0, 0]],
    ['typing a cost per hour', editCostHour('15'), ['', 0, '15', 0, 0]],
    ['typing a cost per tonne', editCostTonne('25'), ['', 0, 0, '25', 0]],
    ['typing a cost per tonne and km', editCostTonneKm('35'), ['', 0, 0, 0, '35']],
  ])('%s resets the other ways', (_c, patch, expected) => {
    expect(pricing({ ...priced, ...patch })).toEqual(expected);
  });

  test('a rate card tapped after typing leaves the prices at 0', () => {
    const s = {
      ...priced,
      ...editRateCardQuery('Voi'),
      ...chooseRateCard({ id: 3, route_name: 'Voi - Malindi' }),
    };
    expect(pricing(s)).toEqual(['Voi - Malindi', 3, 0, 0, 0]);
  });
});

describe('the save', () => {
  const ids = { vehicleId: 3, driverId: 9, organizationId: 1 };

  test('a task whose ids arrive as text is still edited, and a reply naming it as text counts', () => {
    const task = editedTask({ id: '41' as unknown as number });
    const s = openingState({
      ...task,
      customer: { ...task.customer, id: '7' as unknown as number },
      pickup_address: { ...task.pickup_address, id: '81' as unknown as number },
    });
    expect(savePath(s.task_id)).toBe('tasks/update/41');
    expect(saveBody(s, ids)).toMatchObject({ task_id: 41, customer_id: 7, pickup_address_id: 81 });
    expect(savedId({ data: { id: '41' } })).toBe(41);
    expect(savedId({ data: { id: 'x' } })).toBeNull();
  });

  test('a new task whose invoicing page was never touched', () => {
    const s = form({
      selectedIndex: 1,
      customer_id: 4, // chosen earlier, then the driver switched to a new customer
      customer_firstname: 'John',
      customer_lastname: 'Doe',
      customer_email: 'john@doe.test',
      customer_mobile_number: '254722000111',
      ...setPickLocRegion({ latitude: -1.3, longitude: 36.80001 }, 'Kenol Yard'),
      ...setPickUpBuilding('Block A'),
      pickup_house_office: 'Gate 1',
      delivery_building: 'Shed 4',
      delivery_house_office: 'Bay 9',
      reference_number: 'WB-1',
      load_weight: '60',
    });
    expect(savePath(s.task_id)).toBe('tasks/add');
    expect(compactJson(saveBody(s, ids))).toBe(
      '{"task_id":0,"customer_id":0,"customer_firstname":"John","customer_lastname":"Doe",' +
        '"customer_email":"john@doe.test","customer_mobile_number":"254722000111",' +
        '"pickup_physical_address":"Kenol Yard","pickup_building":"Block A","pickup_house_office":"Gate 1",' +
        '"pickup_latitude":"-1.3","pickup_longitude":"36.80001","pickup_address_id":0,' +
        '"delivery_physical_address":"","delivery_building":"Shed 4","delivery_house_office":"Bay 9",' +
        '"delivery_latitude":"-1.292066","delivery_longitude":"36.821945","delivery_address_id":0,' +
        '"vehicle_id":3,"driver_id":9,"rate_card":"0","load_weight":"60","reference_number":"WB-1",' +
        '"package_count":0,"cost_tonne_km":"","cost_tonne":"","cost_hour":"","seen":0,"organization_id":1}',
    );
  });

  test('an edited task keeps its ids and held values; a customer without mobile number leaves the key out', () => {
    const task = editedTask({ rate_card: { id: 19, route_name: 'Thika - Mombasa' } });
    const s = {
      ...openingState({
        ...task,
        customer: { ...task.customer, mobile_number: undefined as unknown as string },
      }),
      package_count: '4',
    };
    expect(savePath(s.task_id)).toBe('tasks/update/41');
    expect(compactJson(saveBody(s, ids))).toBe(
      '{"task_id":41,"customer_id":7,"customer_firstname":"Lucy","customer_lastname":"Wambui",' +
        '"customer_email":"lucy@kenol.test",' +
        '"pickup_physical_address":"Kenol Yard","pickup_building":"Block B","pickup_house_office":"Gate 2",' +
        '"pickup_latitude":"-0.7","pickup_longitude":"37.1","pickup_address_id":81,' +
        '"delivery_physical_address":"Port Reitz","delivery_building":"Shed 4","delivery_house_office":"Bay 9",' +
        '"delivery_latitude":"-4.05","delivery_longitude":"39.6","delivery_address_id":82,' +
        '"vehicle_id":3,"driver_id":9,"rate_card":"19","load_weight":12.5,"reference_number":"WB-77",' +
        '"package_count":"4","cost_tonne_km":0,"cost_tonne":950,"cost_hour":0,"seen":0,"organization_id":1}',
    );
  });
});
