import { useEffect, useRef, useState } from 'react';

import { useBackButton, useTypedBack } from '@/hooks/leaveGuard';
import { useServices } from '@/hooks/Services';
import { useNavigateTo } from '@/navigation/navigateTo';
import {
  EMPTY_EMAIL_MESSAGE,
  INITIAL_FORGOT_PASSWORD_STATE,
  readClientToken,
  readResetReply,
  RESET_INSTRUCTION,
  resetRequestBody,
  type ForgotPasswordState,
} from '@/screens/account/forgotPassword';
import {
  ErrorLine,
  SignInBusy,
  SignInButton,
  SignInField,
  SignInFrame,
  SignInLink,
  SignInText,
} from '@/screens/account/SignInFrame';
import { showAlert } from '@/services/alertDialog';
import { describeFailure } from '@/services/api';
import { getConfig } from '@/services/config';
import { LONG, showNotice } from '@/services/notices';
import { useEnterOrder } from '@/ui/enterOrder';
import { useMessageId } from '@/ui/FieldMessage';

export default function ForgotPasswordScreen() {
  const { api } = useServices();
  const navigateTo = useNavigateTo();
  // The client token is asked for as the screen opens, so it opens busy.
  const [state, setState] = useState<ForgotPasswordState>(() => ({
    ...INITIAL_FORGOT_PASSWORD_STATE,
    isLoading: true,
  }));
  // One reset request at a time: each one sends the driver a mail.
  const requesting = useRef(false);

  const backToLogin = () => navigateTo('LoginScreen');
  // Android's back button goes where "Back to login" goes, not out of the app.
  useBackButton(() => {
    backToLogin();
    return true;
  });
  // So does the browser's Back, asking first when it would drop what was typed.
  useTypedBack(state.email_address !== '', backToLogin);

  const update = (patch: Partial<ForgotPasswordState>) =>
    setState((current) => ({ ...current, ...patch }));
  const showError = (errorMessage: string) => update({ showErrorMessage: true, errorMessage });

  useEffect(() => {
    // This screen's own client token authorises the reset request.
    api.requestToken({ grant_type: 'client_credentials' }).then(
      (reply) => {
        update({ isLoading: false });
        if (reply !== null) update({ access_token: readClientToken(reply) });
      },
      (error: unknown) => {
        update({ isLoading: false });
        showAlert('ERROR', describeFailure(error));
      },
    );
  }, [api]);

  const sendUserResetToken = async () => {
    if (requesting.current) return;
    update({ showErrorMessage: false, errorMessage: '' });
    if (state.email_address === '') return showError(EMPTY_EMAIL_MESSAGE);

    requesting.current = true;
    update({ isLoading: true });
    try {
      const reply = await api.post(
        'users/password/token',
        state.access_token,
        resetRequestBody(state.email_address, getConfig()),
      );
      update({ isLoading: false });
      const outcome = readResetReply(reply);
      if (outcome.kind === 'sent') showNotice('success', outcome.title, LONG);
      if (outcome.kind === 'refused') showError(outcome.text);
      if (outcome.kind === 'failed') showError(outcome.description);
    } catch (error) {
      update({ isLoading: false });
      showError(describeFailure(error));
    } finally {
      requesting.current = false;
    }
  };

  const field = useEnterOrder(1, sendUserResetToken);
  const message = { id: useMessageId(), text: state.showErrorMessage ? state.errorMessage : '' };
  return (
    <SignInFrame title="Forgot password">
      <SignInText>{RESET_INSTRUCTION}</SignInText>
      <SignInField
        placeholder="Email Address"
        value={state.email_address}
        onChangeText={(email_address) =>
          update({ email_address, showErrorMessage: false, errorMessage: '' })
        }
        keyboardType="email-address"
        autoComplete="email"
        message={message}
        {...field(0)}
      />
      <ErrorLine shown={state.showErrorMessage} text={state.errorMessage} id={message.id} />
      <SignInButton title="RESET PASSWORD" onPress={sendUserResetToken} />
      <SignInLink title="Back to login" onPress={backToLogin} />
      <SignInBusy shown={state.isLoading} />
    </SignInFrame>
  );
}
