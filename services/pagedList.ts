import { AppState } from 'react-native';

import type { ListHandle } from '@/navigation/types';
import { asRecord, describeFailure, type ApiClient } from '@/services/api';
import type { LocalStore } from '@/services/localStore';
import { ownDialogOpen } from '@/services/ownDialog';
import { readSession } from '@/services/session';
import type { UserData } from '@/services/userData';

/** A record of a paged list; rows are told apart by `id`. */
export type Row = { id: unknown };

export type PageState<T extends Row> = {
  /** The page last asked for; the first page is 0. */
  page: number;
  total_pages: number;
  /** '' until the first page has told it. */
  total: number | '';
  per_page: number | '';
  /** A later page is being loaded. */
  refreshing: boolean;
  /** The first page has not been answered yet. */
  loading: boolean;
  /** The first page of the current generation is outstanding: no later page may be asked. */
  reloading: boolean;
  rows: T[];
  /** Raised by every reload; a reply to an older request is dropped. */
  generation: number;
  /**
   * The page whose request failed last, with the failure description, until it is
   * retried; `inPlace` when it was a refresh of the first page under later ones.
   */
  failure: { page: number; description: string; inPlace?: boolean } | null;
  /** Raised by every refresh in place; only the reply to the last one is merged. */
  refreshes: number;
};

/**
 * A page request to make; its reply is handed back with it. `refresh` marks a
 * first page asked again under the later pages shown (its number among refreshes).
 */
export type PageRequest = { page: number; generation: number; refresh?: number };

/** A state change and the request it calls for, if any. */
export type Step<T extends Row> = { state: PageState<T>; request: PageRequest | null };

export function initialPageState<T extends Row>(): PageState<T> {
  return {
    page: 0,
    total_pages: 0,
    total: '',
    per_page: '',
    refreshing: false,
    loading: true,
    reloading: false,
    rows: [],
    generation: 0,
    failure: null,
    refreshes: 0,
  };
}

/** `fetchData`: back to the first page. The rows on screen stay until it answers. */
export function reload<T extends Row>(state: PageState<T>): Step<T> {
  const generation = state.generation + 1;
  return {
    state: { ...state, page: 0, generation, reloading: true, failure: null },
    request: { page: 0, generation },
  };
}

/**
 * The first page asked again while the rows stay, with every later page shown and
 * the place in the list: what the app does when it comes back to the foreground.
 * Without rows to keep, or while a reload is outstanding, it is a reload.
 */
export function refresh<T extends Row>(state: PageState<T>): Step<T> {
  if (state.rows.length === 0 || state.reloading) return reload(state);
  const refreshes = state.refreshes + 1;
  return {
    state: { ...state, refreshes },
    request: { page: 0, generation: state.generation, refresh: refreshes },
  };
}

/**
 * The rows shown with the first page's records in place of the ones it held: the
 * records it answers come first, in its order; the shown rows after the last of
 * them that was already shown stay (the later pages, and a record pushed off the
 * first page by a new one). A shown row before that point that the page no longer
 * holds is gone from the list. A first page that is not full is the whole list.
 */
export function refreshedRows<T extends Row>(
  rows: T[],
  incoming: readonly unknown[],
  per_page: number | '',
): T[] {
  const first = appendNew<T>([], incoming);
  if (typeof per_page === 'number' && incoming.length < per_page) return first;
  const ids = new Set(first.map((row) => row.id));
  let end = -1;
  rows.forEach((row, index) => {
    if (ids.has(row.id)) end = index;
  });
  return [...first, ...rows.slice(end + 1).filter((row) => !ids.has(row.id))];
}

/** `fetchMore`: the list control reports that its end is near. */
export function more<T extends Row>(state: PageState<T>): Step<T> {
  // A later page asked before page 0 answers would be merged into the old rows;
  // after a failed page only "Retry" goes on, so no page is skipped.
  if (state.refreshing || state.reloading || state.failure) return { state, request: null };
  if (
    typeof state.total === 'number' &&
    typeof state.per_page === 'number' &&
    state.total < state.per_page
  ) {
    return { state, request: null };
  }
  const page = state.page + 1;
  if (page > state.total_pages)
    return { state: { ...state, page, refreshing: false }, request: null };
  return {
    state: { ...state, page, refreshing: true },
    request: { page, generation: state.generation },
  };
}

/**
 * The rows with the records not shown yet added after them, in reply order. An
 * element that is not a record is dropped: a row is drawn from its members.
 */
export function appendNew<T extends Row>(rows: T[], incoming: readonly unknown[]): T[] {
  const seen = new Set(rows.map((row) => row.id));
  const added: T[] = [];
  for (const element of incoming) {
    const record = asRecord(element);
    if (!record || seen.has(record.id)) continue;
    seen.add(record.id);
    added.push(record as T);
  }
  return added.length === 0 ? rows : [...rows, ...added];
}

const member = (value: unknown, name: string): unknown => asRecord(value)?.[name];

/** Merges the reply to `request`: page 0 replaces rows and numbers, later pages append. */
export function receive<T extends Row>(
  state: PageState<T>,
  request: PageRequest,
  reply: unknown,
): Step<T> {
  if (request.generation !== state.generation) return { state, request: null };
  if (request.refresh !== undefined) return receiveRefresh(state, request, reply);
  const settled: PageState<T> = {
    ...state,
    refreshing: false,
    loading: false,
    reloading: false,
    failure: null,
  };
  const data = member(reply, 'data');

  if (request.page === 0) {
    const numbers = asRecord(member(member(reply, 'meta'), 'pagination'));
    // A refusal (an error envelope) is a failure, told in the server's words.
    if (!numbers) return fail(state, request, refusalDescription(reply));
    return {
      state: {
        ...settled,
        total_pages: numbers.total_pages as number,
        total: numbers.total as number,
        per_page: numbers.per_page as number,
        rows: appendNew<T>([], Array.isArray(data) ? data : []),
      },
      request: null,
    };
  }

  if (!Array.isArray(data)) return { state: settled, request: null };
  const rows = appendNew(state.rows, data);
  const next = { ...settled, rows };
  // A page of repeats leaves the content as long as before, so the list would
  // never report its end again: go on to the next page while there is one.
  if (data.length > 0 && rows === state.rows && next.page < next.total_pages) return more(next);
  return { state: next, request: null };
}

/** Merges a refreshed first page; a later page on its way still lands after it. */
function receiveRefresh<T extends Row>(
  state: PageState<T>,
  request: PageRequest,
  reply: unknown,
): Step<T> {
  if (request.refresh !== state.refreshes) return { state, request: null };
  const numbers = asRecord(member(member(reply, 'meta'), 'pagination'));
  if (!numbers) return fail(state, request, refusalDescription(reply));
  const data = member(reply, 'data');
  const per_page = numbers.per_page as number;
  return {
    state: {
      ...state,
      failure: null,
      total_pages: numbers.total_pages as number,
      total: numbers.total as number,
      per_page,
      rows: refreshedRows(state.rows, Array.isArray(data) ? data : [], per_page),
    },
    request: null,
  };
}

const NO_LIST = 'The server sent no list';

function refusalDescription(reply: unknown): string {
  const message = member(reply, 'message');
  return typeof message === 'string' && message !== '' ? message : NO_LIST;
}

/**
 * A request failed: the indicators go and the failure is kept for the screen to
 * tell, with "Retry". Rows and numbers stay; a failed later page is asked again by
 * "Retry" rather than skipped.
 */
export function fail<T extends Row>(
  state: PageState<T>,
  request: PageRequest,
  description = 'The list could not be loaded',
): Step<T> {
  if (request.generation !== state.generation) return { state, request: null };
  if (request.refresh !== undefined) {
    // The rows and the later pages stay as they were; "Retry" refreshes again.
    if (request.refresh !== state.refreshes) return { state, request: null };
    return { state: { ...state, failure: { page: 0, description, inPlace: true } }, request: null };
  }
  return {
    state: {
      ...state,
      refreshing: false,
      loading: false,
      reloading: false,
      page: request.page === 0 ? 0 : request.page - 1,
      failure: { page: request.page, description },
    },
    request: null,
  };
}

/** "Retry": the first page again (a reload), or the later page that failed. */
export function retry<T extends Row>(state: PageState<T>): Step<T> {
  if (!state.failure) return { state, request: null };
  if (state.failure.inPlace) return refresh({ ...state, failure: null });
  if (state.failure.page === 0) return reload(state);
  return more({ ...state, failure: null });
}

/** How the list control is told to page: half a visible length before the end. */
export const END_REACHED_THRESHOLD = 0.5;

/** What the list shows under its rows (or in their place). */
export type FooterState = {
  /** A page is on its way: an indicator. */
  waiting: boolean;
  /** The description of the failed page, to tell with "Retry". */
  failure: string | null;
  /** There are no rows: the footer stands in the rows' place. */
  inPlaceOfRows: boolean;
};

export function footerOf<T extends Row>(state: PageState<T>): FooterState {
  const empty = state.rows.length === 0;
  return {
    // A retry of an empty list has no rows to keep on screen meanwhile.
    waiting: state.refreshing || (state.reloading && empty),
    failure: state.failure?.description ?? null,
    inPlaceOfRows: empty,
  };
}

/** A reload from the first page while rows stay on screen (a pull, the app back in front). */
export function reloadingOver<T extends Row>(state: PageState<T>): boolean {
  return state.reloading && state.rows.length > 0;
}

export type PagedList<T extends Row> = {
  state: PageState<T>;
  fetchData: () => void;
  fetchMore: () => void;
  /** Asks the failed page again. */
  retry: () => void;
  /**
   * What a form is handed to reload the list that opened it: the same object for as
   * long as the screen lives.
   */
  handle: ListHandle;
};

type Source = {
  api: ApiClient;
  store: LocalStore;
  query: (user: UserData, page: number) => string;
};

/**
 * The loader behind one list screen: applies each change to the state it follows
 * (not to the last one drawn, so two end-of-list reports in one frame ask for one
 * page) and makes the requests the rules call for.
 */
export function createLoader<T extends Row>(onChange: (state: PageState<T>) => void) {
  let state = initialPageState<T>();
  let source: Source | null = null;
  let open = false;

  async function ask(request: PageRequest): Promise<unknown> {
    const { api, store, query } = source as Source;
    const { token, user } = await readSession(store);
    return api.get(query(user, request.page), token);
  }

  function apply(step: Step<T>) {
    state = step.state;
    onChange(state);
    const { request } = step;
    if (!request) return;
    ask(request).then(
      (reply) => {
        if (open) apply(receive(state, request, reply));
      },
      (error: unknown) => {
        if (open) apply(fail(state, request, describeFailure(error)));
      },
    );
  }

  const fetchData = () => apply(reload(state));
  return {
    refresh: () => apply(refresh(state)),
    use(next: Source) {
      source = next;
    },
    open() {
      open = true;
    },
    /** A reply that arrives after the screen has closed changes nothing. */
    close() {
      open = false;
    },
    fetchData,
    fetchMore: () => apply(more(state)),
    retry: () => apply(retry(state)),
    handle: { fetchData },
  };
}

/**
 * Calls `task` each time the app comes back to the foreground from the background
 * (in the browser: the page is shown again after it was hidden). iOS passes through
 * "inactive" for a glance at the notification centre or the app switcher; that is
 * not a return. Nor is the end of a system dialog the app opened itself: Android
 * reports it as a stay in the background, and its answer may reach the app before
 * or after "active", so whose absence it was is decided when the app leaves.
 * Gives back the unsubscribe.
 */
export function onReturnToForeground(task: () => void): () => void {
  let away: 'no' | 'elsewhere' | 'dialog' =
    AppState.currentState === 'background' ? 'elsewhere' : 'no';
  const subscription = AppState.addEventListener('change', (next) => {
    if (next === 'background') {
      if (away === 'no') away = ownDialogOpen() ? 'dialog' : 'elsewhere';
    } else if (next === 'active') {
      const returned = away === 'elsewhere';
      away = 'no';
      if (returned) task();
    }
  });
  // The browser's stand-in subscribes nothing where the page has no visibility.
  return () => subscription?.remove();
}
