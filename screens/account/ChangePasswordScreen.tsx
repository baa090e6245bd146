import { useRef, useState } from 'react';

import { useBackButton, useTypedBack } from '@/hooks/leaveGuard';
import { useServices } from '@/hooks/Services';
import { useIdempotencyKey } from '@/hooks/useIdempotencyKey';
import { useNavigateTo } from '@/navigation/navigateTo';
import {
  INITIAL_CHANGE_PASSWORD_STATE,
  messageFields,
  PASSWORD_ALREADY_SAVED,
  PASSWORD_CHANGED,
  passwordCheck,
  passwordUpdateBody,
  readUpdateReply,
  type ChangePasswordState,
  type PasswordField,
} from '@/screens/account/changePassword';
import {
  ErrorLine,
  SignInBusy,
  SignInButton,
  SignInField,
  SignInFrame,
  SignInLink,
} from '@/screens/account/SignInFrame';
import { showAlert } from '@/services/alertDialog';
import { describeFailure, path } from '@/services/api';
import { sendKeyed } from '@/services/idempotency';
import { LONG, showNotice } from '@/services/notices';
import { saveOutcome } from '@/services/saveOutcome';
import { readSession } from '@/services/session';
import { currentUserRecord } from '@/services/vehicleOnAccount';
import { useEnterOrder } from '@/ui/enterOrder';
import { useMessageId } from '@/ui/FieldMessage';

const FIELDS: [PasswordField, string][] = [
  ['old_password', 'Old Password'],
  ['new_password', 'New Password'],
  ['confirm_new_password', 'Confirm New Password'],
];

export default function ChangePasswordScreen() {
  const { api, store } = useServices();
  const navigateTo = useNavigateTo();
  const [state, setState] = useState<ChangePasswordState>(INITIAL_CHANGE_PASSWORD_STATE);
  // One update at a time: a second tap would send the same change again.
  const updating = useRef(false);
  // Kept across retries of one change; a change that went through makes way for a
  // new key, since the driver may change the password again from this screen.
  const saveKey = useIdempotencyKey();

  const backToProfile = () => navigateTo('Profile');
  // Android's back button goes where "Back to profile" goes, not out of the app.
  useBackButton(() => {
    backToProfile();
    return true;
  });
  // So does the browser's Back, asking first when it would drop what was typed.
  useTypedBack(
    FIELDS.some(([key]) => state[key] !== ''),
    backToProfile,
  );

  const update = (patch: Partial<ChangePasswordState>) =>
    setState((current) => ({ ...current, ...patch }));
  const showError = (errorMessage: string) => update({ showErrorMessage: true, errorMessage });

  const submitPasswordChange = async () => {
    if (updating.current) return;
    update({ showErrorMessage: false, errorMessage: '' });
    const message = passwordCheck(state);
    if (message !== null) return showError(message);

    updating.current = true;
    update({ isLoading: true });
    try {
      const { token, user } = await readSession(store);
      // The profile members go out as the server holds them now, not as stored at login.
      const profile = currentUserRecord(await api.currentUser(token));
      const sent = await sendKeyed(
        saveKey,
        (keyed) =>
          api.post(path`users/update/${user.id}`, token, passwordUpdateBody(state, profile), keyed),
        showError,
      );
      update({ isLoading: false });
      const outcome = saveOutcome(sent, (reply) => readUpdateReply(reply).kind === 'changed');
      // The driver stays here, and may change the password again from the one in force.
      if (outcome.kind === 'savedBefore') {
        saveKey.renew();
        showAlert(PASSWORD_ALREADY_SAVED.title, PASSWORD_ALREADY_SAVED.message);
      }
      if (outcome.kind === 'saved') {
        saveKey.renew();
        showNotice('success', PASSWORD_CHANGED, LONG);
      }
      if (outcome.kind === 'unread') {
        const unread = readUpdateReply(outcome.reply);
        if (unread.kind === 'refused') showError(unread.text);
      }
    } catch (error) {
      update({ isLoading: false });
      showError(describeFailure(error));
    } finally {
      updating.current = false;
    }
  };

  const field = useEnterOrder(FIELDS.length, submitPasswordChange);
  const messageId = useMessageId();
  const about = state.showErrorMessage ? messageFields(state) : [];
  return (
    <SignInFrame title="Change password" look="plain">
      {FIELDS.map(([key, placeholder], index) => (
        <SignInField
          key={key}
          placeholder={placeholder}
          value={state[key]}
          onChangeText={(value) =>
            update({ [key]: value, showErrorMessage: false, errorMessage: '' })
          }
          secureTextEntry
          autoComplete={key === 'old_password' ? 'current-password' : 'new-password'}
          message={{ id: messageId, text: about.includes(key) ? state.errorMessage : '' }}
          {...field(index)}
        />
      ))}
      <ErrorLine shown={state.showErrorMessage} text={state.errorMessage} id={messageId} />
      <SignInButton title="CHANGE PASSWORD" onPress={submitPasswordChange} />
      <SignInLink title="Back to profile" onPress={backToProfile} />
      <SignInBusy shown={state.isLoading} />
    </SignInFrame>
  );
}
