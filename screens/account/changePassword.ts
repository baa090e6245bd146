import { asRecord, compactJson, isPresent } from '@/services/api';
import { scalarOf } from '@/services/read';

export const PASSWORD_CHANGED = 'Password changed successfully';

/**
 * A retry of a change whose reply was lost, after the new password was changed: the
 * first one went through, and is the one in force.
 */
export const PASSWORD_ALREADY_SAVED = {
  title: 'Already saved',
  message:
    'Your password was changed to the first new password you sent, before the connection was lost: that one is in force now. You can change it again here.',
} as const;

export type ChangePasswordState = {
  old_password: string;
  new_password: string;
  confirm_new_password: string;
  isLoading: boolean;
  showErrorMessage: boolean;
  errorMessage: string;
};

export const INITIAL_CHANGE_PASSWORD_STATE: ChangePasswordState = {
  old_password: '',
  new_password: '',
  confirm_new_password: '',
  isLoading: false,
  showErrorMessage: false,
  errorMessage: '',
};

export type PasswordField = 'old_password' | 'new_password' | 'confirm_new_password';

type Passwords = Pick<ChangePasswordState, PasswordField>;

/**
 * The first empty field's message, or null. Only emptiness counts: the server judges
 * the rest, a differing confirmation included.
 */
export function passwordCheck(state: Passwords): string | null {
  if (state.old_password === '') return 'Please add your old password';
  if (state.new_password === '') return 'Please add your new password';
  if (state.confirm_new_password === '') return 'Please confirm your new password';
  return null;
}

/**
 * The fields the shown error message is about: the empty field it asks for, or all
 * three for the server's answer, which is about the change as a whole.
 */
export function messageFields(
  state: Passwords & Pick<ChangePasswordState, 'errorMessage'>,
): PasswordField[] {
  const empty = passwordCheck(state);
  if (empty !== null && empty === state.errorMessage) {
    if (state.old_password === '') return ['old_password'];
    return state.new_password === '' ? ['new_password'] : ['confirm_new_password'];
  }
  return ['old_password', 'new_password', 'confirm_new_password'];
}

/** The update's body, members in the server's order; the profile members as the server last sent them. */
export function passwordUpdateBody(
  state: Passwords,
  profile: Record<string, unknown>,
): Record<string, unknown> {
  return {
    password: state.new_password,
    password_confirmation: state.confirm_new_password,
    old_password: state.old_password,
    // Sent back as received; a member of the wrong type goes as null, not as an object.
    firstname: scalarOf(profile, 'firstname') ?? null,
    lastname: scalarOf(profile, 'lastname') ?? null,
    email: scalarOf(profile, 'email') ?? null,
    mobile_number: scalarOf(profile, 'mobile_number') ?? null,
    status: 'active',
  };
}

export type UpdateOutcome =
  | { kind: 'none' }
  | { kind: 'changed' }
  | { kind: 'refused'; text: string };

export function readUpdateReply(reply: unknown): UpdateOutcome {
  if (reply === null) return { kind: 'none' };
  if (isPresent(asRecord(reply)?.data)) return { kind: 'changed' };
  // A refusal is shown whole, as the server worded it.
  return { kind: 'refused', text: compactJson(reply) };
}
