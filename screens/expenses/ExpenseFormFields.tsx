// The expense form as the driver sees it, top to bottom, drawn from the screen's record.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { suggestionText, taskSuggestions } from '@/screens/expenses/expenseForm';
import type { Form } from '@/screens/expenses/expenseFormState';
import { PartRowsList } from '@/screens/expenses/PartsSection';
import { numberOf, textOf } from '@/services/read';
import { AutocompleteInput } from '@/ui/AutocompleteInput';
import { Button } from '@/ui/Button';
import { CheckMark } from '@/ui/CheckMark';
import { DateTimeField } from '@/ui/DateTimeField';
import { describedBy, FieldMessage, useMessageId } from '@/ui/FieldMessage';
import { useFootPadding } from '@/ui/footPadding';
import { ImageField } from '@/ui/ImageField';
import { KeyboardScrollView } from '@/ui/keyboard';
import { pressOnKeys } from '@/ui/keyPress';
import { LabelledInput } from '@/ui/LabelledInput';
import { SectionedSingleChoice } from '@/ui/SectionedSingleChoice';
import { SectionHeading } from '@/ui/SectionHeading';
import { colors } from '@/ui/theme';

/**
 * Keeps no form values of its own: each field draws from `state` and reports edits through `set`,
 * passing just the members that change. An edit to a field that has an error message clears that
 * message in the same update, so it disappears as soon as the driver acts on it. Date, description
 * and image have no message here.
 */
export function ExpenseFormFields({
  state,
  set,
  setState,
  now,
  keepInputs,
  onRemove,
  addNewRow,
  submitData,
}: Form & {
  now: () => Date;
  /** The image field's `beforePick`: keeps the inputs while the camera or library is open. */
  keepInputs: () => Promise<void>;
  /**
   * Handed to the parts list unchanged, as is `addNewRow`; the rows themselves are drawn from
   * `state.parts`, so a change shows once the owner updates that.
   */
  onRemove: (index: number) => void;
  addNewRow: () => void;
  /**
   * Called on a press of SAVE without any check in this component; the outcome of validation
   * arrives through the error members of `state`.
   */
  submitData: () => void;
}) {
  const content = useFootPadding(styles.content);

  // Replaces the whole selection, not one entry of it, and clears the category error with it.
  const onSelectedItemsChange = (selectedItems: number[]) =>
    set({ expenseCategoryError: '', selectedItems });

  // Uses the updater form because both new values depend on the previous tick. With task 42
  // picked, unticking sets `task_id` to 0 and hides the task field, so no hidden task stays
  // attached. Ticking leaves `task_id` alone. `query` is kept either way, so earlier text can
  // reappear while the id is 0, until a suggestion is picked again.
  const onSelectAssociateTask = () =>
    setState((s) => ({
      ...s,
      task_id: s.associate_task ? 0 : s.task_id,
      associate_task: !s.associate_task,
      expenseTaskError: '',
    }));

  // Each message sits above its field, and is tied to it for a screen reader.
  const messageId = useMessageId();
  // One object per message goes both to the `FieldMessage` that shows it and to the field it
  // concerns, so the id on the two sides cannot drift apart. The suffixes keep the four ids
  // distinct under the shared prefix.
  const messages = {
    category: { id: `${messageId}-category`, text: state.expenseCategoryError },
    amount: { id: `${messageId}-amount`, text: state.expenseAmountError },
    task: { id: `${messageId}-task`, text: state.expenseTaskError },
    document: { id: `${messageId}-document`, text: state.expenseDocumentNoError },
  };

  // Worked out afresh on each render from the tasks and the typed query; skipped while the box is
  // unticked, when the field that lists them is not drawn.
  const suggestions = state.associate_task ? taskSuggestions(state.tasks, state.query) : [];

  // In the task field, typed text and picked task must agree. Picking a suggestion sets `query`
  // and `task_id` together; any later typing puts `task_id` back to 0, since the text may no
  // longer name that task. So picking task 42 and then deleting one character leaves no task
  // chosen. A task whose id cannot be read as a number also gives 0.
  return (
    <KeyboardScrollView contentContainerStyle={content}>
      <SectionHeading>Details</SectionHeading>
      <FieldMessage message={messages.category} style={styles.error} />
      <Text style={styles.label}>Expense category *</Text>
      <SectionedSingleChoice
        label="Expense category *"
        prompt="Select Expense Category..."
        sections={state.catitems}
        selected={state.selectedItems}
        onChange={onSelectedItemsChange}
        message={messages.category}
      />
      <Text style={styles.label}>Date *</Text>
      <DateTimeField
        label="Date *"
        value={state.date}
        placeholder="Date"
        now={now}
        onChange={(date) => set({ date })}
      />
      <FieldMessage message={messages.amount} style={styles.error} />
      <LabelledInput
        label="Amount *"
        {...describedBy(messages.amount)}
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
        {...pressOnKeys([' '], onSelectAssociateTask)}
        style={styles.checkRow}
      >
        <View aria-hidden pointerEvents="none">
          <CheckMark value={state.associate_task} color={colors.accent} />
        </View>
        <Text style={styles.checkText}>Associate this expense to a task?</Text>
      </Pressable>
      <FieldMessage message={messages.task} style={styles.error} />
      {state.associate_task ? (
        <AutocompleteInput
          accessibilityLabel="Enter task code"
          placeholder="Enter task code"
          {...describedBy(messages.task)}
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
      <FieldMessage message={messages.document} style={styles.error} />
      <LabelledInput
        label="Document Number *"
        {...describedBy(messages.document)}
        value={state.document_number}
        onChangeText={(document_number) => set({ document_number, expenseDocumentNoError: '' })}
      />
      <ImageField
        options={state.options}
        value={state.value}
        onChange={(value) => set({ value })}
        beforePick={keepInputs}
      />

      <PartRowsList parts={state.parts} onRemove={onRemove} onAddRow={addNewRow} />

      <Button title="SAVE" onPress={submitData} style={styles.save} />
    </KeyboardScrollView>
  );
}

/**
 * In `content`, the bottom padding of 40 overrides the general 20, leaving more room below the
 * SAVE button.
 */
const styles = StyleSheet.create({
  content: { padding: 20, paddingBottom: 40 },
  label: { fontSize: 14, color: colors.text, marginBottom: 4 },
  error: { color: colors.error, fontWeight: 'bold', marginBottom: 6 },
  checkRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  checkText: { marginLeft: 10, fontSize: 15, color: colors.text },
  suggestion: { fontSize: 15, color: colors.strongText },
  save: { marginTop: 24 },
});
