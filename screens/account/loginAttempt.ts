import { asRecord, compactJson, isPresent } from '@/services/api';

export const NO_ORGANIZATION_MESSAGE =
  'Sorry! We could not find an organization related to this account!';
export const NO_DRIVER_MESSAGE = 'Sorry! Your account is not associated to any driver record!';
export const LOGIN_SUCCESSFUL = 'Login Successful';

export type LoginState = {
  email_address: string;
  password: string;
  isLoading: boolean;
  showErrorMessage: boolean;
  errorMessage: string;
};

export const INITIAL_LOGIN_STATE: LoginState = {
  email_address: '',
  password: '',
  isLoading: false,
  showErrorMessage: false,
  errorMessage: '',
};

/** An attempt needs both fields; the texts go out exactly as typed. */
export function canAttempt(state: Pick<LoginState, 'email_address' | 'password'>): boolean {
  return state.email_address !== '' && state.password !== '';
}

export type TokenOutcome =
  | { kind: 'refused'; message: string }
  | { kind: 'token'; token: string }
  | { kind: 'failed'; description: string };

export type UserOutcome =
  | { kind: 'refused'; message: string }
  /** Shown once the token is removed again. */
  | { kind: 'unfit'; message: string }
  | { kind: 'accepted'; userData: string }
  | { kind: 'failed'; description: string };

/** The server's own words, unchanged; a non-text message is shown as its JSON. */
function serverMessage(value: unknown): string {
  if (typeof value === 'string') return value;
  return value === undefined || value === null ? '' : compactJson(value);
}

const UNREADABLE = 'The server sent a reply that could not be read';

export function readTokenReply(reply: unknown): TokenOutcome {
  const body = asRecord(reply);
  if (!body) return { kind: 'failed', description: UNREADABLE };
  if (isPresent(body.error)) return { kind: 'refused', message: serverMessage(body.message) };
  // Without a token there is nothing to sign in with, and nothing fit to store.
  if (typeof body.access_token !== 'string' || body.access_token === '') {
    return { kind: 'failed', description: 'The server sent no access token' };
  }
  return { kind: 'token', token: body.access_token };
}

export function readUserReply(reply: unknown): UserOutcome {
  const body = asRecord(reply);
  if (!body) return { kind: 'failed', description: UNREADABLE };
  if (isPresent(body.error)) return { kind: 'refused', message: serverMessage(body.message) };
  const data = asRecord(body.data);
  if (!data) return { kind: 'failed', description: 'The server sent no user record' };
  if (!Array.isArray(data.organization)) {
    return { kind: 'failed', description: 'The user record has no organization list' };
  }
  // Checked in this order: an account lacking both is told about the organisation.
  if (data.organization.length === 0) return { kind: 'unfit', message: NO_ORGANIZATION_MESSAGE };
  if (!isPresent(data.driver)) return { kind: 'unfit', message: NO_DRIVER_MESSAGE };
  return { kind: 'accepted', userData: compactJson(data) };
}
