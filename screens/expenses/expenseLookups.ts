import {
  categoryLookupPath,
  categoryTree,
  prepareTaskSearch,
  taskLookupPath,
} from '@/screens/expenses/expenseForm';
import type { FormState } from '@/screens/expenses/expenseFormState';
import { LOOKUP_PATHS, lookupEntries } from '@/screens/expenses/parts';
import type { Task } from '@/screens/tasks/task';
import type { ApiClient } from '@/services/api';
import { dataRecords } from '@/services/read';

/**
 * The look-ups, each on its own; a failure leaves its list empty and says nothing.
 * Each reply goes to `fill` as the patch of the form's record it makes.
 */
export function fetchData(
  api: ApiClient,
  access_token: string,
  driver_id: number,
  organization_id: number,
  fill: (patch: Partial<FormState>) => void,
) {
  const lookup = (p: string, patchOf: (reply: unknown) => Partial<FormState>) =>
    api.get(p, access_token).then(
      (reply) => fill(patchOf(reply)),
      () => undefined,
    );
  lookup(taskLookupPath(driver_id, organization_id), (r) => ({
    tasks: prepareTaskSearch(dataRecords(r) as Task[]) as Task[],
  }));
  lookup(categoryLookupPath(organization_id), (r) => ({ catitems: categoryTree(r) }));
  lookup(LOOKUP_PATHS.types, (r) => ({ partAccessoryTypes: lookupEntries(r) }));
  lookup(LOOKUP_PATHS.makes, (r) => ({ partAccessoryMakes: lookupEntries(r) }));
  lookup(LOOKUP_PATHS.modelbrands, (r) => ({
    partAccessoryModelbrands: lookupEntries(r),
  }));
}
