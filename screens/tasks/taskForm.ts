// The task form's record and its rules: the opening prefill, the customer choice,
// the checks before each advance, the location setters, the searches, the single
// way of pricing and the body of the save. Plain values in, plain values out.
import type { Task } from '@/screens/tasks/task';
import { asRecord, path } from '@/services/api';
import { dataRecords, memberOf, numberOf, scalarOf, textOf } from '@/services/read';

/** What a text or number field holds: typed text, a number set by a control, or a server value. */
export type Held = string | number | null | undefined;

export type CustomerRecord = { id: number; firstname: string; lastname: string; email: string };
export type RateCardRecord = { id: number; route_name: string };
export type Region = { latitude: number; longitude: number };

export type TaskFormState = {
  selectedIndex: number;
  customers: CustomerRecord[];
  ratecards: RateCardRecord[];
  query: string;
  queryr: string;
  task_id: number;
  customer_id_error: string;
  customer_id: number;
  customer_firstname: Held;
  customer_lastname: Held;
  customer_email: Held;
  customer_mobile_number: Held;
  pickup_physical_address: Held;
  pickup_building: Held;
  pickup_house_office: Held;
  pickup_latitude: number | string;
  pickup_longitude: number | string;
  pickup_address_id: number;
  delivery_physical_address: Held;
  delivery_building: Held;
  delivery_house_office: Held;
  delivery_latitude: number | string;
  delivery_longitude: number | string;
  delivery_address_id: number;
  rate_card_id: number;
  load_weight: Held;
  reference_number: Held;
  package_count: Held;
  cost_tonne_km: Held;
  cost_tonne: Held;
  cost_hour: Held;
  shouldRerender: boolean;
  firstnameError?: string;
  lastnameError?: string;
  mobileError?: string;
  emailError?: string;
  reference_numberError?: string;
  load_weightError?: string;
  package_countError?: string;
  /** The customer whose rate cards were asked for last; a rate card belongs to it. */
  ratecards_customer_id: number;
};

export type Patch = Partial<TaskFormState>;

export const DEFAULT_LATITUDE = -1.292066;
export const DEFAULT_LONGITUDE = 36.821945;

export const INITIAL_TASK_FORM: TaskFormState = {
  selectedIndex: 0,
  customers: [],
  ratecards: [],
  query: '',
  queryr: '',
  task_id: 0,
  customer_id_error: '',
  customer_id: 0,
  customer_firstname: '',
  customer_lastname: '',
  customer_email: '',
  customer_mobile_number: '',
  pickup_physical_address: '',
  pickup_building: '',
  pickup_house_office: '',
  pickup_latitude: DEFAULT_LATITUDE,
  pickup_longitude: DEFAULT_LONGITUDE,
  pickup_address_id: 0,
  delivery_physical_address: '',
  delivery_building: '',
  delivery_house_office: '',
  delivery_latitude: DEFAULT_LATITUDE,
  delivery_longitude: DEFAULT_LONGITUDE,
  delivery_address_id: 0,
  rate_card_id: 0,
  load_weight: '',
  reference_number: '',
  package_count: 0,
  cost_tonne_km: '',
  cost_tonne: '',
  cost_hour: '',
  shouldRerender: true,
  ratecards_customer_id: 0,
};

export const MESSAGES = {
  customer: 'Please choose an existing customer to proceed!',
  firstname: 'First name is required',
  lastname: 'Last name is required',
  mobileRequired: 'Mobile number is required',
  mobileFormat: 'Invalid mobile number format. Please use 254722XXXXXX format',
  email: 'Email is required',
  reference: 'Reference number is required',
  loadWeightNumber: 'Load weight has to be a number!',
  loadWeightRequired: 'Load weight is required!',
  packageCount: 'package count has to be a number',
} as const;

/** A number in its shortest decimal form; a text unchanged. */
export function asText(value: number | string): string {
  return typeof value === 'number' ? String(value) : value;
}

/** A coordinate as the picker takes it: a text is read as a decimal number. */
export function asCoordinate(value: number | string, fallback: number): number {
  const n = typeof value === 'number' ? value : Number.parseFloat(value);
  return Number.isFinite(n) ? n : fallback;
}

/**
 * Whether a page's point reads as one: the typed picker reports a coordinate that
 * does not read as one (letters, out of range) as NaN, which holds the page.
 */
export function pointReads(latitude: number | string, longitude: number | string): boolean {
  return [latitude, longitude].every((value) => Number.isFinite(Number(value)));
}

/** Empty: the empty text, the number 0, null or missing. Blanks are not empty. */
export function isEmpty(value: unknown): boolean {
  return value === '' || value === 0 || value === null || value === undefined;
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * A number, or a text that once trimmed is empty or a decimal number. Nothing at all
 * (null, missing) reads as the empty text does, so it is reported as required.
 */
export function readsAsNumber(value: unknown): boolean {
  if (value === null || value === undefined || typeof value === 'number') return true;
  if (typeof value !== 'string') return false;
  const trimmed = value.trim();
  return trimmed === '' || DECIMAL.test(trimmed);
}

const lengthOf = (value: Held) =>
  value === null || value === undefined ? 0 : String(value).length;

export function customerQuery(first: unknown, last: unknown, email: unknown): string {
  return `${first ?? ''} ${last ?? ''} ${email ?? ''}`;
}

/** The record of an edited task, as the task arrives. */
/**
 * A member kept as the server sent it (a null stays null); one of the wrong type (an
 * object, a list) is held as nothing rather than drawn or sent back.
 */
function held(record: unknown, ...names: string[]): Held {
  return memberOf(record, ...names) === null ? null : scalarOf(record, ...names);
}

/** The record of an edited task, as the task arrives. */
export function prefill(task: Task): Patch {
  const customer = memberOf(task, 'customer');
  const pickup = memberOf(task, 'pickup_address');
  const delivery = memberOf(task, 'delivery_address');
  return {
    task_id: numberOf(task, 'id') ?? 0,
    customer_id: numberOf(customer, 'id') ?? 0,
    query: customerQuery(
      held(customer, 'firstname'),
      held(customer, 'lastname'),
      held(customer, 'email'),
    ),
    customer_firstname: held(customer, 'firstname'),
    customer_lastname: held(customer, 'lastname'),
    customer_email: held(customer, 'email'),
    customer_mobile_number: held(customer, 'mobile_number'),
    pickup_physical_address: held(pickup, 'name'),
    pickup_building: held(pickup, 'building'),
    pickup_house_office: held(pickup, 'house_office'),
    pickup_latitude: asText(scalarOf(pickup, 'latitude') ?? DEFAULT_LATITUDE),
    pickup_longitude: asText(scalarOf(pickup, 'longitude') ?? DEFAULT_LONGITUDE),
    pickup_address_id: numberOf(pickup, 'id') ?? 0,
    delivery_physical_address: held(delivery, 'name'),
    delivery_building: held(delivery, 'building'),
    delivery_house_office: held(delivery, 'house_office'),
    delivery_latitude: asText(scalarOf(delivery, 'latitude') ?? DEFAULT_LATITUDE),
    delivery_longitude: asText(scalarOf(delivery, 'longitude') ?? DEFAULT_LONGITUDE),
    delivery_address_id: numberOf(delivery, 'id') ?? 0,
    load_weight: held(task, 'load_weight'),
    reference_number: held(task, 'reference_number'),
    package_count: held(task, 'package_count'),
    cost_tonne_km: held(task, 'cost_tonne_km'),
    cost_tonne: held(task, 'cost_tonne'),
    cost_hour: held(task, 'cost_hour'),
  };
}

/**
 * Choosing an existing customer. A rate card chosen for another customer is let go:
 * it belongs to that customer.
 */
export function customerSelect(
  state: TaskFormState,
  id: number,
  firstname: unknown,
  lastname: unknown,
  email: unknown,
): Patch {
  return {
    query: customerQuery(firstname, lastname, email),
    customer_id: id,
    ratecards_customer_id: id,
    ...(id !== state.ratecards_customer_id ? { queryr: '', rate_card_id: 0 } : {}),
  };
}

/** The record when the form opens: initial values, then the task's (when editing). */
export function openingState(task: Task | undefined): TaskFormState {
  let state = INITIAL_TASK_FORM;
  if (task) {
    state = { ...state, ...prefill(task) };
    const c = asRecord(memberOf(task, 'customer'));
    if (c) {
      const id = numberOf(c, 'id') ?? 0;
      const [first, last, email] = [held(c, 'firstname'), held(c, 'lastname'), held(c, 'email')];
      state = { ...state, ...customerSelect(state, id, first, last, email) };
    }
    const card = asRecord(memberOf(task, 'rate_card'));
    if (card) {
      state = {
        ...state,
        queryr: textOf(card, 'route_name'),
        rate_card_id: numberOf(card, 'id') ?? 0,
      };
    }
  }
  return { ...state, customer_id_error: '' };
}

// Every customer of the organisation: with fewer, an older customer could never be
// found and would be registered again.
export function customerListPath(organizationId: number): string {
  return path`customers?orderBy=id&sortedBy=desc&limit=10000&organization_id=${organizationId}`;
}

export function rateCardPath(customerId: number): string {
  return path`rate_cards?limit=10000&customer_id=${customerId}`;
}

/** No reply at all leaves the look-up as it was; a reply without a list empties it. */
const noReply = (reply: unknown) => reply === null || reply === undefined;

/** The customers of a look-up reply, each member read as its type or empty. */
export function customersOf(reply: unknown): CustomerRecord[] | null {
  if (noReply(reply)) return null;
  return dataRecords(reply).map((c) => ({
    id: numberOf(c, 'id') ?? 0,
    firstname: textOf(c, 'firstname'),
    lastname: textOf(c, 'lastname'),
    email: textOf(c, 'email'),
  }));
}

/** The rate cards of a look-up reply, each member read as its type or empty. */
export function rateCardsOf(reply: unknown): RateCardRecord[] | null {
  if (noReply(reply)) return null;
  return dataRecords(reply).map((r) => ({
    id: numberOf(r, 'id') ?? 0,
    route_name: textOf(r, 'route_name'),
  }));
}

/**
 * The customer mode. A new customer has no rate card yet: one chosen for an existing
 * customer is let go, or the save would pair it with the new customer.
 */
export function updateIndex(index: number): Patch {
  return {
    customer_id_error: '',
    selectedIndex: index,
    ...(index === 1 ? { queryr: '', rate_card_id: 0 } : {}),
  };
}

/** Typing in the customer search: the choice is undone until a row is tapped again. */
export function editCustomerQuery(text: string): Patch {
  return { query: text, customer_id: 0, customer_id_error: '' };
}

export type StepCheck = { ok: boolean; patch: Patch };

/** The check the wizard asks for before it advances from the page at `index`. */
export function validateStep(s: TaskFormState, index: number): StepCheck {
  switch (index) {
    case 0: {
      const patch: Patch = {
        firstnameError: '',
        lastnameError: '',
        mobileError: '',
        emailError: '',
      };
      if (s.selectedIndex !== 1) {
        if (s.customer_id > 0) return { ok: true, patch: { ...patch, customer_id_error: '' } };
        return { ok: false, patch: { ...patch, customer_id_error: MESSAGES.customer } };
      }
      let ok = true;
      if (isEmpty(s.customer_firstname)) {
        patch.firstnameError = MESSAGES.firstname;
        ok = false;
      }
      if (isEmpty(s.customer_lastname)) {
        patch.lastnameError = MESSAGES.lastname;
        ok = false;
      }
      if (isEmpty(s.customer_mobile_number)) {
        patch.mobileError = MESSAGES.mobileRequired;
        ok = false;
      }
      if (lengthOf(s.customer_mobile_number) < 12) {
        patch.mobileError = MESSAGES.mobileFormat;
        ok = false;
      }
      if (isEmpty(s.customer_email)) {
        patch.emailError = MESSAGES.email;
        ok = false;
      }
      if (ok) patch.shouldRerender = false;
      return { ok, patch };
    }
    case 1: {
      const ok =
        !isEmpty(s.pickup_building) &&
        !isEmpty(s.pickup_house_office) &&
        pointReads(s.pickup_latitude, s.pickup_longitude);
      return { ok, patch: ok ? { shouldRerender: false } : {} };
    }
    case 2: {
      const ok =
        !isEmpty(s.delivery_building) &&
        !isEmpty(s.delivery_house_office) &&
        pointReads(s.delivery_latitude, s.delivery_longitude);
      return { ok, patch: ok ? { shouldRerender: true } : {} };
    }
    case 3: {
      const patch: Patch = {
        reference_numberError: '',
        load_weightError: '',
        package_countError: '',
      };
      let ok = true;
      if (isEmpty(s.reference_number)) {
        patch.reference_numberError = MESSAGES.reference;
        ok = false;
      }
      if (!readsAsNumber(s.load_weight)) {
        patch.load_weightError = MESSAGES.loadWeightNumber;
        ok = false;
      } else if (isEmpty(s.load_weight)) {
        patch.load_weightError = MESSAGES.loadWeightRequired;
        ok = false;
      }
      if (!readsAsNumber(s.package_count)) {
        patch.package_countError = MESSAGES.packageCount;
        ok = false;
      }
      return { ok, patch };
    }
    default:
      return { ok: false, patch: {} };
  }
}

/** Told before each move back: leaving the pick-up page lets the customer page follow again. */
export function prevStep(index: number): Patch {
  return index === 1 ? { shouldRerender: true } : {};
}

// The location setters: each clears the flag and stores what the picker reported.
export const setPickLocRegion = (region: Region, address: string): Patch => ({
  shouldRerender: false,
  pickup_physical_address: address,
  pickup_latitude: region.latitude,
  pickup_longitude: region.longitude,
});
export const setPickUpBuilding = (text: string): Patch => ({
  shouldRerender: false,
  pickup_building: text,
});
export const setPickUpHouseOffice = (text: string): Patch => ({
  shouldRerender: false,
  pickup_house_office: text,
});
export const setDestinationLocRegion = (region: Region, address: string): Patch => ({
  shouldRerender: false,
  delivery_physical_address: address,
  delivery_latitude: region.latitude,
  delivery_longitude: region.longitude,
});
export const setDropOffBuilding = (text: string): Patch => ({
  shouldRerender: false,
  delivery_building: text,
});
export const setDropOffHouseOffice = (text: string): Patch => ({
  shouldRerender: false,
  delivery_house_office: text,
});

// One way of pricing: each edit on the invoicing page resets the others.
export const editRateCardQuery = (text: string): Patch => ({
  queryr: text,
  rate_card_id: 0,
  cost_hour: 0,
  cost_tonne_km: 0,
  cost_tonne: 0,
});
export const chooseRateCard = (card: RateCardRecord): Patch => ({
  queryr: card.route_name,
  rate_card_id: card.id,
});
export const editCostHour = (text: string): Patch => ({
  cost_hour: text,
  cost_tonne_km: 0,
  cost_tonne: 0,
  queryr: '',
  rate_card_id: 0,
});
export const editCostTonne = (text: string): Patch => ({
  cost_tonne: text,
  cost_hour: 0,
  cost_tonne_km: 0,
  queryr: '',
  rate_card_id: 0,
});
export const editCostTonneKm = (text: string): Patch => ({
  cost_tonne_km: text,
  cost_tonne: 0,
  cost_hour: 0,
  queryr: '',
  rate_card_id: 0,
});

// Lower-cased names, worked out once per loaded list rather than at every keystroke.
const loweredNames = new WeakMap<readonly CustomerRecord[], string[][]>();

function namesOf(customers: readonly CustomerRecord[]): string[][] {
  let names = loweredNames.get(customers);
  if (!names) {
    names = customers.map((c) => [
      String(c.firstname ?? '').toLowerCase(),
      String(c.lastname ?? '').toLowerCase(),
    ]);
    loweredNames.set(customers, names);
  }
  return names;
}

/** Customers whose first or last name holds the trimmed text, ignoring case; plain text. */
export function findCustomer(
  customers: readonly CustomerRecord[],
  query: string,
): CustomerRecord[] {
  if (query === '') return [];
  const text = query.trim().toLowerCase();
  const names = namesOf(customers);
  const found: CustomerRecord[] = [];
  for (let i = 0; i < customers.length; i++) {
    const [first, last] = names[i]!;
    if (first!.includes(text) || last!.includes(text)) found.push(customers[i]!);
  }
  return found;
}

/** The rows shown: none when the text is exactly the first name of the only match. */
export function customerSuggestions(
  customers: readonly CustomerRecord[],
  query: string,
): CustomerRecord[] {
  const found = findCustomer(customers, query);
  if (
    found.length === 1 &&
    query.toLowerCase().trim() ===
      String(found[0]!.firstname ?? '')
        .toLowerCase()
        .trim()
  )
    return [];
  return found;
}

/** Rate cards whose route name holds the trimmed text, ignoring case; plain text. */
export function findRateCard(
  ratecards: readonly RateCardRecord[],
  queryr: string,
): RateCardRecord[] {
  if (queryr === '') return [];
  const text = queryr.trim().toLowerCase();
  return ratecards.filter((r) =>
    String(r.route_name ?? '')
      .toLowerCase()
      .includes(text),
  );
}

/**
 * The rows shown: none for a new customer, who has no cards yet, and none when the
 * text is exactly the route of the only match.
 */
export function rateCardSuggestions(
  ratecards: readonly RateCardRecord[],
  queryr: string,
  selectedIndex = 0,
): RateCardRecord[] {
  if (selectedIndex === 1) return [];
  const found = findRateCard(ratecards, queryr);
  if (
    found.length === 1 &&
    queryr.toUpperCase().trim() ===
      String(found[0]!.route_name ?? '')
        .toUpperCase()
        .trim()
  )
    return [];
  return found;
}

export type SaveIds = { vehicleId: number; driverId: number; organizationId: number };

export function savePath(task_id: number): string {
  return task_id > 0 ? path`tasks/update/${task_id}` : 'tasks/add';
}

/**
 * The body of the save, keys in the order the server reads them. In new-customer
 * mode no existing customer goes out, so the typed one is created.
 */
export function saveBody(s: TaskFormState, ids: SaveIds): Record<string, unknown> {
  return {
    task_id: s.task_id,
    customer_id: s.selectedIndex === 1 ? 0 : s.customer_id,
    customer_firstname: s.customer_firstname,
    customer_lastname: s.customer_lastname,
    customer_email: s.customer_email,
    customer_mobile_number: s.customer_mobile_number,
    pickup_physical_address: s.pickup_physical_address,
    pickup_building: s.pickup_building,
    pickup_house_office: s.pickup_house_office,
    pickup_latitude: asText(s.pickup_latitude),
    pickup_longitude: asText(s.pickup_longitude),
    pickup_address_id: s.pickup_address_id,
    delivery_physical_address: s.delivery_physical_address,
    delivery_building: s.delivery_building,
    delivery_house_office: s.delivery_house_office,
    delivery_latitude: asText(s.delivery_latitude),
    delivery_longitude: asText(s.delivery_longitude),
    delivery_address_id: s.delivery_address_id,
    vehicle_id: ids.vehicleId,
    driver_id: ids.driverId,
    rate_card: asText(s.rate_card_id),
    load_weight: s.load_weight,
    reference_number: s.reference_number,
    package_count: s.package_count,
    cost_tonne_km: s.cost_tonne_km,
    cost_tonne: s.cost_tonne,
    cost_hour: s.cost_hour,
    seen: 0,
    organization_id: ids.organizationId,
  };
}

export const SUCCESS = { added: 'Task created successfully', updated: 'Task updated successfully' };
