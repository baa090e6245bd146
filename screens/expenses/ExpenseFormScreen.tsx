import { useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useLeaveGuard } from '@/hooks/leaveGuard';
import { useStillShown } from '@/hooks/screenGuards';
import { useServices } from '@/hooks/Services';
import { useFormDraft } from '@/hooks/useFormDraft';
import { useIdempotencyKey } from '@/hooks/useIdempotencyKey';
import type { ExpenseStackParamList } from '@/navigation/types';
import { draftOf } from '@/screens/expenses/expenseDraft';
import { prefill } from '@/screens/expenses/expenseForm';
import { ExpenseFormFields } from '@/screens/expenses/ExpenseFormFields';
import {
  initialState,
  INPUTS,
  OPTIONS,
  type Form,
  type FormState,
} from '@/screens/expenses/expenseFormState';
import { fetchData } from '@/screens/expenses/expenseLookups';
import { NO_PARTS, storedRows } from '@/screens/expenses/parts';
import { PartDialogModal } from '@/screens/expenses/PartsSection';
import { useExpenseParts } from '@/screens/expenses/useExpenseParts';
import { restoredInputs, restoredNotice } from '@/screens/expenses/useExpensePhoto';
import { useExpenseSave } from '@/screens/expenses/useExpenseSave';
import { changedFrom } from '@/services/changedFrom';
import { LONG, showNotice } from '@/services/notices';
import { phoneSeparators } from '@/services/numberSeparators';
import { readSession } from '@/services/session';
import { organizationIdOrZero } from '@/services/userData';
import { BusyOverlay } from '@/ui/BusyOverlay';
import { colors } from '@/ui/theme';

/**
 * Records a new expense, or edits one: its details, a task it belongs to, the
 * document with its photo, and its parts and accessories.
 */
export default function ExpenseFormScreen() {
  const { params } = useRoute<RouteProp<ExpenseStackParamList, 'ExpenseForm'>>();
  const expense = params?.expense;
  const ExpenseList = params?.ExpenseList;
  // The draft the form was kept in when the system ended the app while it was away.
  const restored = params?.restored;
  const { api, store, now } = useServices();
  // What the form opened with, before any input of the driver's: the empty form,
  // then the prefill of an edited expense. A restored form differs from it.
  const [openedWith, setOpenedWith] = useState(() => initialState(now()));
  // A restored form shows the driver's inputs from its first frame.
  const [state, setState] = useState(() => ({
    ...openedWith,
    ...restoredInputs(restored, storedRows(expense?.part_accessories)),
  }));
  const set = (patch: Partial<FormState>) => setState((s) => ({ ...s, ...patch }));
  const form: Form = { state, set, setState };
  // One key for every retry of this form's save, kept in its draft: a save whose reply
  // was lost, even before the app was ended, is not made twice.
  const saveKey = useIdempotencyKey(restored?.save);
  const leave = useLeaveGuard({
    changed: changedFrom(openedWith, state, INPUTS),
    saving: state.spinner,
  });

  const shown = useStillShown();
  // A tap before the store has answered waits for the token instead of sending without one.
  const token = useRef<Promise<string> | null>(null);
  const submitData = useExpenseSave({ ...form, shown, token, leave, ExpenseList, saveKey });

  useEffect(() => {
    const setIfShown = (patch: Partial<FormState>) => {
      if (shown.current) setState((s) => ({ ...s, ...patch }));
    };
    const opening = readSession(store).then(({ token: access_token, user }) => {
      const edit =
        expense && expense.id
          ? prefill(expense, organizationIdOrZero(user), now(), phoneSeparators())
          : null;
      const organization_id = edit ? edit.organization_id : organizationIdOrZero(user);
      const driver_id = user.driver?.id ?? 0;
      const filled: Partial<FormState> = {
        organization_id,
        driver_id,
        access_token,
        ...(edit && {
          expense_id: edit.expense_id,
          task_id: edit.task_id,
          query: edit.query,
          associate_task: edit.associate_task,
          amount: edit.amount,
          date: edit.date,
          description: edit.description,
          document_number: edit.document_number,
          selectedItems: edit.selectedItems,
          parts: storedRows(expense?.part_accessories),
        }),
        options: { ...OPTIONS, stored: edit?.storedPhoto ?? '' },
      };
      // A restored expense differs from what it opens with, so leaving it asks first.
      setIfShown({ ...filled, ...restoredInputs(restored, filled.parts ?? NO_PARTS) });
      if (shown.current) setOpenedWith((s) => ({ ...s, ...filled }));
      if (restored && shown.current) showNotice('success', restoredNotice(restored), LONG);
      fetchData(api, access_token, driver_id, organization_id, setIfShown);
      return access_token;
    });
    token.current = opening;
    opening.catch(() => undefined);
    // The form is filled once, when it opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const { keepNow: keepInputs } = useFormDraft(() => ({
    form: 'expense',
    record: null,
    inputs: draftOf(expense, state),
    save: saveKey.kept(),
  }));
  const parts = useExpenseParts({ ...form, setOpenedWith, shown });

  return (
    <View style={styles.screen}>
      <ExpenseFormFields
        {...form}
        now={now}
        keepInputs={keepInputs}
        onRemove={parts.onRemove}
        addNewRow={parts.addNewRow}
        submitData={submitData}
      />
      <PartDialogModal
        visible={state.modalVisible}
        dialog={state.dialog}
        messages={state.dialogMessages}
        lookups={state}
        onChange={parts.onDialogChange}
        onAdd={parts.onAdd}
        onCancel={() => parts.setModalVisible(false)}
      />
      <BusyOverlay visible={state.spinner} />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: colors.white } });
