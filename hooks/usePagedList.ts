import { useEffect, useLayoutEffect, useMemo, useState } from 'react';

import { useServices } from '@/hooks/Services';
import {
  createLoader,
  initialPageState,
  onReturnToForeground,
  type PagedList,
  type Row,
} from '@/services/pagedList';
import type { UserData } from '@/services/userData';

/**
 * The paged loading of a list screen. `query` gives the request path for a page,
 * from the user record read afresh for every request. The first page is asked
 * for when the screen opens, and again whenever the app comes back to the
 * foreground, since work may have been assigned meanwhile: then in place, so the
 * rows further down and the driver's place among them stay.
 */
export function usePagedList<T extends Row>({
  query,
}: {
  query: (user: UserData, page: number) => string;
}): PagedList<T> {
  const { api, store } = useServices();
  const [state, setState] = useState(initialPageState<T>);
  const [loader] = useState(() => createLoader<T>(setState));

  useLayoutEffect(() => loader.use({ api, store, query }), [loader, api, store, query]);
  useEffect(() => {
    loader.open();
    loader.fetchData();
    const stop = onReturnToForeground(loader.refresh);
    return () => {
      stop();
      loader.close();
    };
  }, [loader]);

  return useMemo(
    () => ({
      state,
      fetchData: loader.fetchData,
      fetchMore: loader.fetchMore,
      retry: loader.retry,
      handle: loader.handle,
    }),
    [state, loader],
  );
}
