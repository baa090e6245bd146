import type { Dispatch, RefObject, SetStateAction } from 'react';

import { useOneAtATime } from '@/hooks/screenGuards';
import { useServices } from '@/hooks/Services';
import type { Form, FormState } from '@/screens/expenses/expenseFormState';
import {
  addRow,
  checkPart,
  NEW_PART,
  removalPath,
  removed,
  removeRow,
  storedIdAt,
  type DialogMessages,
  type PartDialog,
  type PartRow,
} from '@/screens/expenses/parts';
import { askConfirm } from '@/services/alertDialog';
import { LONG, showNotice } from '@/services/notices';

/**
 * The parts rows of the expense form: the dialog that adds one, and the removal of a
 * row, asked first for a stored part since the server deletes it at once.
 */
export function useExpenseParts({
  state,
  set,
  setState,
  setOpenedWith,
  shown,
}: Form & {
  /** The form's starting point, which a stored part removed on the server leaves too. */
  setOpenedWith: Dispatch<SetStateAction<FormState>>;
  shown: RefObject<boolean>;
}) {
  const { api } = useServices();

  const setModalVisible = (visible: boolean) => set({ modalVisible: visible });

  const addNewRow = () => {
    set({ dialog: NEW_PART });
    setModalVisible(true);
  };

  const onDialogChange = (patch: Partial<PartDialog>, cleared?: keyof DialogMessages) =>
    setState((s) => ({
      ...s,
      dialog: { ...s.dialog, ...patch },
      dialogMessages: cleared ? { ...s.dialogMessages, [cleared]: '' } : s.dialogMessages,
    }));

  const onAdd = () => {
    const failed = checkPart(state.dialog);
    if (failed) {
      setState((s) => ({ ...s, dialogMessages: { ...s.dialogMessages, ...failed } }));
      return;
    }
    setState((s) => ({ ...s, parts: addRow(s.parts, s.dialog), modalVisible: false }));
  };

  const removeOnce = async (index: number) => {
    const storedId = storedIdAt(state.parts, index);
    if (storedId === null) {
      set({ parts: removeRow(state.parts, index) });
      return;
    }
    // The server deletes a stored part at once, whether the expense is saved or not.
    const confirmed = await askConfirm(
      'Remove this part?',
      'It is deleted from the expense at once.',
      { cancelText: 'Cancel', confirmText: 'Remove', destructive: true },
    );
    if (!confirmed || !shown.current) return;
    set({ spinner: true });
    let ok = false;
    try {
      const reply = await api.getAsForm(
        removalPath(storedId, state.organization_id),
        state.access_token,
      );
      ok = removed(reply);
    } catch {
      ok = false;
    }
    if (!shown.current) return;
    if (ok) {
      // Gone on the server whatever happens next: the form's starting point loses it
      // too, so that leaving after the removal alone asks nothing.
      const without = (parts: readonly PartRow[]) => {
        const at = parts.findIndex((row) => row.id === storedId);
        return at < 0 ? parts : removeRow(parts, at);
      };
      setState((s) => ({ ...s, spinner: false, parts: without(s.parts) }));
      setOpenedWith((s) => ({ ...s, parts: without(s.parts) }));
      showNotice('success', 'Item removed successfully', LONG);
    } else {
      set({ spinner: false });
      showNotice('error', 'Failed removing item', LONG);
    }
  };

  // A second tap while a removal is asked about or under way would delete twice.
  const onRemove = useOneAtATime(removeOnce);

  return { setModalVisible, addNewRow, onDialogChange, onAdd, onRemove };
}
