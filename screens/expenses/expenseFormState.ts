/*
 * Holds the expense form's whole state in one record and gives the value that record starts with.
 * The record joins the messages, the draft's fields, the look-ups and the part dialog, so code
 * holding a Form reads it all from `state`. Changes go back through `set` as a patch, or through
 * `setState`. INPUTS names the keys that count as the driver's own entries, typed against the
 * record so that a renamed field fails to compile.
 */
import type { Dispatch, SetStateAction } from 'react';

import type { DraftFields } from '@/screens/expenses/draftRecord';
import { NO_MESSAGES, type CategoryItem, type Messages } from '@/screens/expenses/expenseForm';
import {
  NEW_PART,
  NO_PARTS,
  type DialogMessages,
  type PartDialog,
  type PartRow,
} from '@/screens/expenses/parts';
import type { Lookups } from '@/screens/expenses/PartsSection';
import type { Task } from '@/screens/tasks/task';
import { wireTimestamp } from '@/services/wireTime';
import type { ImageFieldOptions, ImageFieldValue } from '@/ui/ImageField';

/** The expense form's one state record. */
export type FormState = Messages &
  DraftFields & {
    expense_id: number;
    organization_id: number;
    driver_id: number;
    access_token: string;
    catitems: CategoryItem[];
    tasks: Task[];
    value: ImageFieldValue;
    options: ImageFieldOptions;
    spinner: boolean;
    parts: readonly PartRow[];
    modalVisible: boolean;
    dialog: PartDialog;
    /**
     * Both messages must be present here, while checkPart gives just the one that failed, so its
     * result has to be merged over a full pair.
     */
    dialogMessages: Required<DialogMessages>;
  } & Lookups;

/** The record as the form's parts see it: what it holds now and its two ways of changing. */
export type Form = {
  state: FormState;
  /** Merges a patch into the record. */
  set: (patch: Partial<FormState>) => void;
  /**
   * Takes an updater function too, for a change that has to be worked out from the latest record.
   */
  setState: Dispatch<SetStateAction<FormState>>;
};

// What the driver fills in, photo and parts included.
export const INPUTS: (keyof FormState)[] = [
  'selectedItems',
  'date',
  'amount',
  'description',
  'associate_task',
  'query',
  'task_id',
  'document_number',
  'value',
  'parts',
];

export const OPTIONS: ImageFieldOptions = {
  title: 'Add image',
  choices: ['Open camera', 'Select from gallery', 'Cancel'],
  stored: '',
  error: 'No image provided',
};

/**
 * The clock is passed in, so equal times give equal records. NO_PARTS, NEW_PART and OPTIONS go in
 * by reference and are shared between forms: replace them in the record, don't change them in
 * place.
 */
export function initialState(now: Date): FormState {
  return {
    ...NO_MESSAGES,
    expense_id: 0,
    organization_id: 0,
    driver_id: 0,
    access_token: '',
    catitems: [],
    selectedItems: [],
    date: wireTimestamp(now),
    amount: '',
    description: '',
    associate_task: false,
    query: '',
    task_id: 0,
    tasks: [],
    document_number: '',
    value: {},
    options: OPTIONS,
    spinner: false,
    parts: NO_PARTS,
    modalVisible: false,
    dialog: NEW_PART,
    dialogMessages: { productNameError: '', serialNoError: '' },
    partAccessoryTypes: [],
    partAccessoryMakes: [],
    partAccessoryModelbrands: [],
  };
}
