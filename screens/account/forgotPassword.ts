import { asRecord, compactJson, isPresent } from '@/services/api';
import type { AppConfig } from '@/services/config';

export const RESET_INSTRUCTION =
  "Please enter the email address you used to register your account with. If you can't remember contact admin for support. ";
export const EMPTY_EMAIL_MESSAGE = 'Ensure you provide a valid email address';

export type ForgotPasswordState = {
  email_address: string;
  isLoading: boolean;
  showErrorMessage: boolean;
  errorMessage: string;
  /** The client token of this screen alone; never stored. */
  access_token: string;
};

export const INITIAL_FORGOT_PASSWORD_STATE: ForgotPasswordState = {
  email_address: '',
  isLoading: false,
  showErrorMessage: false,
  errorMessage: '',
  access_token: '',
};

/** The reset request's body: the address exactly as typed, and where the mailed link leads. */
export function resetRequestBody(
  email_address: string,
  config: Pick<AppConfig, 'APP_WEB_URL'>,
): Record<string, unknown> {
  return { email: email_address, callback_url: config.APP_WEB_URL + 'password/reset_form/' };
}

/** The client token of a token reply; none when the server refused the grant. */
export function readClientToken(reply: unknown): string {
  const token = asRecord(reply)?.access_token;
  return typeof token === 'string' ? token : '';
}

export type ResetOutcome =
  | { kind: 'none' }
  | { kind: 'sent'; title: string }
  | { kind: 'refused'; text: string }
  | { kind: 'failed'; description: string };

const text = (value: unknown): string =>
  typeof value === 'string' ? value : value === undefined ? '' : compactJson(value);

export function readResetReply(reply: unknown): ResetOutcome {
  if (reply === null) return { kind: 'none' };
  const body = asRecord(reply);
  const data = body && isPresent(body.data) ? (asRecord(body.data) ?? {}) : null;
  if (data && isPresent(data.token)) {
    if ('message' in data && data.message !== undefined) {
      return { kind: 'sent', title: text(asRecord(data.message)?.message) };
    }
  } else if (data) {
    // The server's explanation in whatever form it sent: a text keeps its quotes.
    return { kind: 'refused', text: isPresent(data.message) ? compactJson(data.message) : '' };
  }
  const message = body?.message;
  return {
    kind: 'failed',
    description:
      typeof message === 'string' && message
        ? `The server did not accept the request: ${message}`
        : 'The server sent a reply that could not be read',
  };
}
