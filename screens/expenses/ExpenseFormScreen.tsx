import { useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ExpenseStackParamList } from '@/navigation/types';
import { prefill, suggestionText, taskSuggestions } from '@/screens/expenses/expenseForm';
import {
  initialState,
  INPUTS,
  OPTIONS,
  type Form,
  type FormState,
} from '@/screens/expenses/expenseFormState';
import { fetchData } from '@/screens/expenses/expenseLookups';
import { NO_PARTS, storedRows } from '@/screens/expenses/parts';
import { PartDialogModal, PartRowsList } from '@/screens/expenses/PartsSection';
import { useExpenseParts } from '@/screens/expenses/useExpenseParts';
import {
  restoredInputs,
  restoredNotice,
  useExpensePhoto,
} from '@/screens/expenses/useExpensePhoto';
import { useExpenseSave } from '@/screens/expenses/useExpenseSave';
import { changedFrom, useLeaveGuard } from '@/services/leaveGuard';
import { LONG, showNotice } from '@/services/notices';
import { numberOf, textOf } from '@/services/read';
import { useStillShown } from '@/services/screenGuards';
import { useServices } from '@/services/Services';
import { readSession } from '@/services/session';
import { organizationIdOrZero } from '@/services/userData';
import { AutocompleteInput } from '@/ui/AutocompleteInput';
import { BusyOverlay } from '@/ui/BusyOverlay';
import { CheckMark } from '@/ui/CheckMark';
import { DateTimeField } from '@/ui/DateTimeField';
import { ImageField } from '@/ui/ImageField';
import { LabelledInput } from '@/ui/LabelledInput';
import { SectionedSingleChoice } from '@/ui/SectionedSingleChoice';
import { SectionHeading } from '@/ui/SectionHeading';
import { colors } from '@/ui/theme';
import { useFootPadding } from '@/ui/footPadding';
import { KeyboardScrollView } from '@/ui/keyboard';

export default function ExpenseFormScreen() {
  const { params } = useRoute<RouteProp<ExpenseStackParamList, 'ExpenseForm'>>();
  const expense = params?.expense;
  const ExpenseList = params?.ExpenseList;
  const content = useFootPadding(styles.content);
  // What the sign-in gate found after the system had ended the app behind the camera.
  const restored = params?.restored;
  const { api, store, now } = useServices();
  // A restored form shows the driver's inputs from its first frame.
  const [state, setState] = useState(() => ({
    ...initialState(now()),
    ...restoredInputs(restored, storedRows(expense?.part_accessories)),
  }));
  const set = (patch: Partial<FormState>) => setState((s) => ({ ...s, ...patch }));
  const form: Form = { state, set, setState };
  // What the form opened with: the empty form, then the prefill of an edited expense.
  const [openedWith, setOpenedWith] = useState(state);
  const leave = useLeaveGuard({
    changed: changedFrom(openedWith, state, INPUTS),
    saving: state.spinner,
  });

  const shown = useStillShown();
  // A tap before the store has answered waits for the token instead of sending without one.
  const token = useRef<Promise<string> | null>(null);
  const submitData = useExpenseSave({ ...form, shown, token, leave, ExpenseList });

  useEffect(() => {
    const setIfShown = (patch: Partial<FormState>) => {
      if (shown.current) setState((s) => ({ ...s, ...patch }));
    };
    const opening = readSession(store).then(({ token: access_token, user }) => {
      const edit =
        expense && expense.id ? prefill(expense, organizationIdOrZero(user), now()) : null;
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

  const { keepInputs } = useExpensePhoto(store, expense, state);

  const onSelectedItemsChange = (selectedItems: number[]) =>
    set({ expenseCategoryError: '', selectedItems });

  const onSelectAssociateTask = () =>
    setState((s) => ({
      ...s,
      task_id: s.associate_task ? 0 : s.task_id,
      associate_task: !s.associate_task,
      expenseTaskError: '',
    }));

  const parts = useExpenseParts({ ...form, setOpenedWith, shown });

  const suggestions = state.associate_task ? taskSuggestions(state.tasks, state.query) : [];

  return (
    <View style={styles.screen}>
      <KeyboardScrollView contentContainerStyle={content}>
        <SectionHeading>Details</SectionHeading>
        <ErrorLine text={state.expenseCategoryError} />
        <Text style={styles.label}>Expense category *</Text>
        <SectionedSingleChoice
          label="Expense category *"
          prompt="Select Expense Category..."
          sections={state.catitems}
          selected={state.selectedItems}
          onChange={onSelectedItemsChange}
        />
        <Text style={styles.label}>Date *</Text>
        <DateTimeField
          label="Date *"
          value={state.date}
          placeholder="Date"
          now={now}
          onChange={(date) => set({ date })}
        />
        <ErrorLine text={state.expenseAmountError} />
        <LabelledInput
          label="Amount *"
          value={state.amount}
          keyboardType="numeric"
          onChangeText={(amount) => set({ amount, expenseAmountError: '' })}
        />
        <LabelledInput
          label="Description"
          value={state.description}
          onChangeText={(description) => set({ description })}
        />

        <SectionHeading>Task</SectionHeading>
        <Pressable
          role="checkbox"
          aria-checked={state.associate_task}
          aria-label="Associate this expense to a task?"
          onPress={onSelectAssociateTask}
          style={styles.checkRow}
        >
          <View aria-hidden pointerEvents="none">
            <CheckMark value={state.associate_task} color={colors.accent} />
          </View>
          <Text style={styles.checkText}>Associate this expense to a task?</Text>
        </Pressable>
        <ErrorLine text={state.expenseTaskError} />
        {state.associate_task ? (
          <AutocompleteInput
            accessibilityLabel="Enter task code"
            placeholder="Enter task code"
            value={state.query}
            onChangeText={(query) => set({ query, task_id: 0, expenseTaskError: '' })}
            data={suggestions}
            keyExtractor={(task) => textOf(task, 'id')}
            itemLabel={suggestionText}
            renderItem={(task) => <Text style={styles.suggestion}>{suggestionText(task)}</Text>}
            onSelect={(task) =>
              set({
                query: suggestionText(task),
                task_id: numberOf(task, 'id') ?? 0,
                expenseTaskError: '',
              })
            }
            listLabel="Tasks"
          />
        ) : null}

        <SectionHeading>Attachment</SectionHeading>
        <ErrorLine text={state.expenseDocumentNoError} />
        <LabelledInput
          label="Document Number *"
          value={state.document_number}
          onChangeText={(document_number) => set({ document_number, expenseDocumentNoError: '' })}
        />
        <ImageField
          options={state.options}
          value={state.value}
          onChange={(value) => set({ value })}
          beforePick={keepInputs}
        />

        <PartRowsList parts={state.parts} onRemove={parts.onRemove} onAddRow={parts.addNewRow} />

        <Pressable
          role="button"
          onPress={submitData}
          style={({ pressed }) => [styles.save, pressed && styles.pressed]}
        >
          <Text style={styles.saveText}>SAVE</Text>
        </Pressable>
      </KeyboardScrollView>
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

function ErrorLine({ text }: { text: string }) {
  return text ? (
    <Text role="alert" style={styles.error}>
      {text}
    </Text>
  ) : null;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { padding: 20, paddingBottom: 40 },
  label: { fontSize: 14, color: '#333333', marginBottom: 4 },
  error: { color: colors.error, fontWeight: 'bold', marginBottom: 6 },
  checkRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  checkText: { marginLeft: 10, fontSize: 15, color: '#333333' },
  suggestion: { fontSize: 15, color: '#222222' },
  save: {
    marginTop: 24,
    paddingVertical: 12,
    borderWidth: 1.5,
    borderColor: colors.accentStrong,
    borderRadius: 4,
    alignItems: 'center',
  },
  pressed: { backgroundColor: '#fdebe5' },
  saveText: { color: colors.accentStrong, fontWeight: 'bold', fontSize: 16 },
});
