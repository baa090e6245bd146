import { useEffect, useRef, type RefObject } from 'react';

import type { LeaveGuard } from '@/hooks/leaveGuard';
import { useOneAtATime } from '@/hooks/screenGuards';
import { useServices } from '@/hooks/Services';
import { usePositionTracker } from '@/hooks/usePositionTracker';
import { useNavigateTo } from '@/navigation/navigateTo';
import type { ListHandle } from '@/navigation/types';
import {
  checkExpense,
  ERROR_SUFFIX,
  expenseFields,
  savePath,
} from '@/screens/expenses/expenseForm';
import type { Form } from '@/screens/expenses/expenseFormState';
import { attachPhoto } from '@/screens/expenses/useExpensePhoto';
import { showAlert } from '@/services/alertDialog';
import { describeFailure } from '@/services/api';
import { sendKeyed, type SaveKey } from '@/services/idempotency';
import { phoneSeparators } from '@/services/numberSeparators';
import { endFormSave, savedId } from '@/services/saveOutcome';
import { fetchVehicleOnAccount } from '@/services/vehicleOnAccount';

/**
 * The save of the expense form (`submitData`, SAVE): the checks, the account, the
 * multipart form with its photo, and the way back to the list. It starts the
 * position tracker, whose position the save sends.
 */
export function useExpenseSave({
  state,
  set,
  shown,
  token,
  leave,
  ExpenseList,
  saveKey,
}: Form & {
  shown: RefObject<boolean>;
  /** The token the form opened with, awaited by a tap before the store has answered. */
  token: RefObject<Promise<string> | null>;
  leave: LeaveGuard;
  /** The list that opened the form, reloaded after a save. */
  ExpenseList: ListHandle | undefined;
  /** The form's save: one key for every retry, and what its first attempt read. */
  saveKey: SaveKey;
}): () => Promise<void> {
  const { api } = useServices();
  const navigateTo = useNavigateTo();
  const position = usePositionTracker(ERROR_SUFFIX);
  // The save reads the position when it first builds its body, after the account
  // reply, not the one of the moment of the tap; its retries send that one again.
  const latestPosition = useRef(position);
  useEffect(() => {
    latestPosition.current = position;
  }, [position]);

  const submitOnce = async () => {
    const separators = phoneSeparators();
    const failed = checkExpense(state, separators);
    if (Object.keys(failed).length > 0) {
      set(failed);
      return;
    }
    set({ spinner: true });
    const stop = () => {
      if (shown.current) set({ spinner: false });
    };
    let access_token: string;
    let account;
    try {
      access_token = await (token.current as Promise<string>);
      account = await fetchVehicleOnAccount(api, access_token);
    } catch (error) {
      // Without the account nothing is sent; the driver is told why.
      stop();
      showAlert('ERROR', describeFailure(error));
      return;
    }
    if (!account) {
      stop();
      return;
    }

    let sent;
    try {
      const form = new FormData();
      const fields = expenseFields(
        { ...state, ...saveKey.firstRead('position', () => latestPosition.current) },
        { vehicle_id: account.vehicleId, user_id: account.userId },
        state.parts,
        separators,
      );
      for (const [name, text] of fields) form.append(name, text);
      const image = state.value.image;
      const bodyBytes = image ? await attachPhoto(form, image) : undefined;
      sent = await sendKeyed(saveKey, (keyed) =>
        api.postForm(savePath(state.expense_id), access_token, form, { ...keyed, bodyBytes }),
      );
    } catch (error) {
      stop();
      showAlert('ERROR', describeFailure(error));
      return;
    }
    stop();
    endFormSave(sent, {
      saved: (reply) => savedId(reply) !== null,
      success:
        state.expense_id > 0 ? 'Expense updated successfully' : 'Expense created successfully',
      unreadTitle: 'RESPONSE',
      list: ExpenseList,
      shown,
      leave: () => leave.leaveWithoutAsking(() => navigateTo('Expenses')),
    });
  };

  // Guarded within the tap itself: a second tap in the same frame comes before the overlay.
  return useOneAtATime(submitOnce);
}
