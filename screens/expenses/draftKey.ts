import type { StoreKey } from '@/services/localStore';

/**
 * The stored item of the expense draft. Apart from the draft's reading, so that the
 * sign-in gate can look for a draft with nothing else of the form (in the browser
 * the gate is in the first bundle).
 */
export const EXPENSE_DRAFT_KEY = 'expense_draft' satisfies StoreKey;
