import {
  fail,
  initialPageState,
  more,
  receive,
  refresh,
  reload,
  retry,
  type PageRequest,
  type PageState,
  type Step,
} from '@/services/pagedList';

type Rec = { id: number };

/** A server of `total` records, newest first, ten a page; `firstPage` 1 answers page 0 like page 1. */
function server(total: number, firstPage: 0 | 1, perPage = 10) {
  const ids = Array.from({ length: total }, (_, i) => total - i);
  return (page: number) => {
    const from = (Math.max(firstPage, page) - firstPage) * perPage;
    return {
      data: ids.slice(from, from + perPage).map((id) => ({ id })),
      meta: {
        pagination: {
          total_pages: Math.max(1, Math.ceil(total / perPage)),
          total,
          per_page: perPage,
        },
      },
    };
  };
}

/** Drives the rules like the screen: keeps the requests asked and answers them on demand. */
function list() {
  let state: PageState<Rec> = initialPageState<Rec>();
  const asked: PageRequest[] = [];
  let reportedAt = -1;
  const apply = (step: Step<Rec>) => {
    state = step.state;
    if (step.request) asked.push(step.request);
  };
  return {
    get state() {
      return state;
    },
    asked,
    fetchData: () => apply(reload(state)),
    fetchMore: () => apply(more(state)),
    refresh: () => apply(refresh(state)),
    /** The list control: one end-of-list report per length of its content. */
    scrollToEnd() {
      if (state.rows.length === reportedAt) return;
      reportedAt = state.rows.length;
      apply(more(state));
    },
    answer: (request: PageRequest, reply: unknown) => apply(receive(state, request, reply)),
    failed: (request: PageRequest) => apply(fail(state, request, 'Network request failed')),
    retry: () => apply(retry(state)),
    /** Answers every open request from `source`, in order, until none is left. */
    serve(source: (page: number) => unknown, from = 0) {
      for (let i = from; i < asked.length; i++) this.answer(asked[i], source(asked[i].page));
    },
  };
}

const ids = (rows: Rec[]) => rows.map((r) => r.id);

describe('paged list', () => {
  it('asks for nothing more when the first page held every record (total 7)', () => {
    const l = list();
    l.fetchData();
    l.serve(server(7, 0));
    for (let i = 0; i < 5; i++) l.fetchMore();
    expect(l.asked.map((r) => r.page)).toEqual([0]);
    expect(l.state).toMatchObject({
      loading: false,
      refreshing: false,
      total: 7,
      per_page: 10,
      total_pages: 1,
    });
    expect(l.state.rows).toHaveLength(7);
  });

  it.each([0, 1] as const)(
    'with 10 records on 1 page asks for page 1 once and shows no record twice (server pages from %i)',
    (firstPage) => {
      const l = list();
      const source = server(10, firstPage);
      l.fetchData();
      l.serve(source);
      l.fetchMore();
      expect(l.state.refreshing).toBe(true);
      l.serve(source, 1);
      l.fetchMore();
      l.fetchMore();
      expect(l.asked.map((r) => r.page)).toEqual([0, 1]);
      expect(ids(l.state.rows)).toEqual([10, 9, 8, 7, 6, 5, 4, 3, 2, 1]);
      expect(l.state).toMatchObject({ refreshing: false, page: 3 });
    },
  );

  it.each([0, 1] as const)(
    'with 25 records on 3 pages asks for pages 0 to 3 and shows each record once (server pages from %i)',
    (firstPage) => {
      const l = list();
      const source = server(25, firstPage);
      l.fetchData();
      l.serve(source);
      // The control reports again only once the content has grown, so a page of
      // repeats has to move on by itself.
      for (let i = 0; i < 10; i++) {
        const before = l.asked.length;
        l.scrollToEnd();
        l.serve(source, before);
      }
      l.fetchMore();
      expect(l.asked.map((r) => r.page)).toEqual([0, 1, 2, 3]);
      expect(ids(l.state.rows)).toEqual(Array.from({ length: 25 }, (_, i) => 25 - i));
    },
  );

  it('appends nothing for an empty, null or missing later page and does not run ahead', () => {
    for (const reply of [{ data: [] }, { data: null }, {}, null]) {
      const l = list();
      l.fetchData();
      l.serve(server(30, 0));
      l.fetchMore();
      l.answer(l.asked[1], reply);
      expect(l.state).toMatchObject({ refreshing: false, page: 1 });
      expect(l.state.rows).toHaveLength(10);
      expect(l.asked).toHaveLength(2);
    }
  });

  it('ignores an end-of-list report while a page is loading', () => {
    const l = list();
    l.fetchData();
    l.serve(server(30, 0));
    l.fetchMore();
    l.fetchMore();
    expect(l.asked.map((r) => r.page)).toEqual([0, 1]);
  });

  it.each<[string, (l: ReturnType<typeof list>) => void, string]>([
    ['a failed request', (l) => l.failed(l.asked[0]), 'Network request failed'],
    [
      'a refusal',
      (l) => l.answer(l.asked[0], { error: 'unauthenticated', message: 'Unauthenticated.' }),
      'Unauthenticated.',
    ],
    [
      'a reply without the list',
      (l) => l.answer(l.asked[0], { data: [] }),
      'The server sent no list',
    ],
  ])(
    'after a first page ended by %s: no rows, the failure told, nothing asked until Retry',
    (_n, settle, description) => {
      const l = list();
      l.fetchData();
      settle(l);
      expect(l.state).toMatchObject({
        loading: false,
        refreshing: false,
        rows: [],
        total: '',
        per_page: '',
        page: 0,
        failure: { page: 0, description },
      });
      l.fetchMore();
      expect(l.asked).toHaveLength(1);

      l.retry();
      expect(l.asked.map((r) => r.page)).toEqual([0, 0]);
      expect(l.state.failure).toBeNull();
      l.serve(server(12, 0), 1);
      expect(l.state.rows).toHaveLength(10);
      expect(l.state.failure).toBeNull();
    },
  );

  it('asks a failed later page again on Retry, so none is skipped, and no other page before it', () => {
    const l = list();
    const source = server(40, 0);
    l.fetchData();
    l.serve(source);
    l.fetchMore();
    l.failed(l.asked[1]);
    expect(l.state).toMatchObject({ refreshing: false, failure: { page: 1 } });
    expect(l.state.rows).toHaveLength(10);
    l.fetchMore();
    expect(l.asked).toHaveLength(2);
    l.retry();
    expect(l.state).toMatchObject({ refreshing: true, failure: null });
    l.serve(source, 2);
    expect(l.asked.map((r) => r.page)).toEqual([0, 1, 1]);
    expect(ids(l.state.rows).slice(10)).toEqual([30, 29, 28, 27, 26, 25, 24, 23, 22, 21]);
    l.fetchMore();
    expect(l.asked.at(-1)).toMatchObject({ page: 2 });
  });

  it('keeps the rows of a reload that failed, with the failure to retry', () => {
    const l = list();
    l.fetchData();
    l.serve(server(15, 0));
    l.fetchData();
    l.failed(l.asked[1]);
    expect(l.state.rows).toHaveLength(10);
    expect(l.state.failure).toEqual({ page: 0, description: 'Network request failed' });
    l.retry();
    expect(l.asked.map((r) => r.page)).toEqual([0, 0, 0]);
  });

  it('reloads from page 0 after three pages: old rows stay until the reply, then only page 0, then page 1 again', () => {
    const l = list();
    l.fetchData();
    l.serve(server(35, 0));
    l.fetchMore();
    l.serve(server(35, 0), 1);
    l.fetchMore();
    l.serve(server(35, 0), 2);
    expect(l.state.rows).toHaveLength(30);

    const after = server(36, 0); // the save added a task
    l.fetchData();
    expect(l.asked.at(-1)).toMatchObject({ page: 0 });
    expect(l.state).toMatchObject({ page: 0, loading: false });
    expect(l.state.rows).toHaveLength(30);
    l.serve(after, 3);
    expect(ids(l.state.rows)).toEqual([36, 35, 34, 33, 32, 31, 30, 29, 28, 27]);
    expect(l.state.total).toBe(36);
    l.fetchMore();
    expect(l.asked.at(-1)).toMatchObject({ page: 1 });
  });

  it.each(['answered', 'failed'] as const)(
    'asks for no later page while a reload is outstanding, and pages on once it is %s (and retried)',
    (outcome) => {
      const l = list();
      const source = server(35, 0);
      l.fetchData();
      l.serve(source);
      l.fetchMore();
      l.serve(source, 1);
      l.fetchData();
      // A later page now would be merged into the rows page 0 is about to replace.
      l.fetchMore();
      l.scrollToEnd();
      expect(l.asked).toHaveLength(3);
      if (outcome === 'answered') l.answer(l.asked[2], source(0));
      else {
        // Only "Retry" goes on from a failed reload: the first page again.
        l.failed(l.asked[2]);
        l.fetchMore();
        expect(l.asked).toHaveLength(3);
        l.retry();
        l.answer(l.asked[3], source(0));
      }
      l.fetchMore();
      expect(l.asked.map((r) => [r.page, r.generation])).toEqual(
        outcome === 'answered'
          ? [
              [0, 1],
              [1, 1],
              [0, 2],
              [1, 2],
            ]
          : [
              [0, 1],
              [1, 1],
              [0, 2],
              [0, 3],
              [1, 3],
            ],
      );
    },
  );

  it('keeps only the records of a page, once each, whatever else its data holds', () => {
    const l = list();
    l.fetchData();
    l.answer(l.asked[0], {
      data: [null, { id: 9 }, 'x', 7, [{ id: 8 }], { id: 9 }, { id: 8 }, {}, {}],
      meta: { pagination: { total_pages: 2, total: 15, per_page: 10 } },
    });
    expect(l.state.rows).toEqual([{ id: 9 }, { id: 8 }, {}]);
    l.fetchMore();
    l.answer(l.asked[1], { data: [null, false, { id: 6 }, undefined] });
    expect(ids(l.state.rows)).toEqual([9, 8, undefined, 6]);
  });

  it('drops the reply to a request made before a reload, whenever it arrives', () => {
    const source = server(40, 0);
    for (const staleFirst of [true, false]) {
      const l = list();
      l.fetchData();
      l.serve(source);
      l.fetchMore();
      const stale = l.asked[1];
      l.fetchData();
      const fresh = l.asked[2];
      if (staleFirst) l.answer(stale, source(stale.page));
      expect(l.state.rows).toHaveLength(10);
      l.answer(fresh, source(0));
      if (!staleFirst) l.failed(stale);
      expect(ids(l.state.rows)).toEqual([40, 39, 38, 37, 36, 35, 34, 33, 32, 31]);
      expect(l.state).toMatchObject({ refreshing: false, page: 0 });
      l.fetchMore();
      expect(l.asked.at(-1)).toMatchObject({ page: 1 });
    }
  });
});

describe('a refresh in place (the app back in the foreground)', () => {
  /** Three pages of a list of 35 shown: 30 rows, page 2 the last asked. */
  function scrolled() {
    const l = list();
    const source = server(35, 0);
    l.fetchData();
    l.serve(source);
    l.fetchMore();
    l.serve(source, 1);
    l.fetchMore();
    l.serve(source, 2);
    expect(l.state.rows).toHaveLength(30);
    return l;
  }
  const firstPage = (records: object[], total = 36) => ({
    data: records,
    meta: { pagination: { total_pages: Math.ceil(total / 10), total, per_page: 10 } },
  });
  const range = (from: number, to: number) =>
    Array.from({ length: from - to + 1 }, (_, i) => from - i);

  it('puts the first page in place of its rows and keeps the later pages, the page reached and the next one', () => {
    const l = scrolled();
    l.refresh();
    expect(l.asked.at(-1)).toEqual({ page: 0, generation: 1, refresh: 1 });
    // Nothing leaves the screen while the page is on its way.
    expect(l.state).toMatchObject({ loading: false, reloading: false, page: 2 });
    // A record added on top pushes 26 off the first page; 33 changed meanwhile.
    const fresh = range(36, 27).map((id) => (id === 33 ? { id, seen: 1 } : { id }));
    l.answer(l.asked.at(-1)!, firstPage(fresh));
    expect(ids(l.state.rows)).toEqual(range(36, 6));
    expect(l.state.rows[3]).toEqual({ id: 33, seen: 1 });
    expect(l.state).toMatchObject({ page: 2, total: 36, failure: null });
    l.fetchMore();
    expect(l.asked.at(-1)).toEqual({ page: 3, generation: 1 });
  });

  it.each<[string, number[], number[]]>([
    // 33 is gone from the server: 26 moved up onto the first page, and is not shown twice.
    [
      'a record of the first page gone',
      [...range(35, 34), ...range(32, 25)],
      range(35, 6).filter((id) => id !== 33),
    ],
    // A first page of nothing already shown keeps every row below it.
    ['ten new records', range(45, 36), range(45, 6)],
  ])('%s', (_, fresh, shown) => {
    const l = scrolled();
    l.refresh();
    l.answer(l.asked.at(-1)!, firstPage(fresh.map((id) => ({ id }))));
    expect(ids(l.state.rows)).toEqual(shown);
  });

  it('takes a first page that is not full as the whole list', () => {
    const l = scrolled();
    l.refresh();
    l.answer(l.asked.at(-1)!, firstPage([{ id: 35 }, { id: 2 }], 2));
    expect(ids(l.state.rows)).toEqual([35, 2]);
  });

  it('merges a later page asked meanwhile, and only the last of two refreshes', () => {
    const l = scrolled();
    l.refresh();
    const older = l.asked.at(-1)!;
    l.fetchMore();
    const later = l.asked.at(-1)!;
    l.refresh();
    const newer = l.asked.at(-1)!;
    l.answer(newer, firstPage(range(36, 27).map((id) => ({ id }))));
    l.answer(later, server(36, 0)(3));
    l.answer(older, firstPage(range(35, 26).map((id) => ({ id, stale: true }))));
    expect(ids(l.state.rows)).toEqual(range(36, 1));
    expect(l.state.rows.some((row) => 'stale' in row)).toBe(false);
    expect(l.state).toMatchObject({ refreshing: false, page: 3 });
  });

  it('keeps every row and the place on a failed refresh, told with Retry, which refreshes again', () => {
    const l = scrolled();
    l.refresh();
    l.failed(l.asked.at(-1)!);
    expect(l.state.rows).toHaveLength(30);
    expect(l.state).toMatchObject({
      page: 2,
      failure: { page: 0, description: 'Network request failed', inPlace: true },
    });
    l.retry();
    expect(l.asked.at(-1)).toEqual({ page: 0, generation: 1, refresh: 2 });
    l.answer(
      l.asked.at(-1)!,
      firstPage(
        range(35, 26).map((id) => ({ id })),
        35,
      ),
    );
    expect(l.state.failure).toBeNull();
    expect(ids(l.state.rows)).toEqual(range(35, 6));
  });

  it('is a reload while there are no rows, or a reload is on its way', () => {
    const l = list();
    l.fetchData();
    l.refresh();
    expect(l.asked.map((r) => [r.page, r.generation, r.refresh])).toEqual([
      [0, 1, undefined],
      [0, 2, undefined],
    ]);
  });
});
