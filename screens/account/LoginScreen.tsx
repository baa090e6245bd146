import { useRef, useState } from 'react';

import { useServices } from '@/hooks/Services';
import { navigateToFrom, type NavigationNode } from '@/navigation/navigateFrom';
import type { LoginStackParamList } from '@/navigation/types';
import {
  canAttempt,
  INITIAL_LOGIN_STATE,
  LOGIN_SUCCESSFUL,
  readTokenReply,
  readUserReply,
  type LoginState,
} from '@/screens/account/loginAttempt';
import {
  ErrorLine,
  SignInBusy,
  SignInButton,
  SignInField,
  SignInFrame,
  SignInLink,
} from '@/screens/account/SignInFrame';
import { describeFailure } from '@/services/api';
import { showNotice } from '@/services/notices';
import { useEnterOrder } from '@/ui/enterOrder';
import { useMessageId } from '@/ui/fieldMessageRef';

// Background writes and removals report nothing; the screen never waits on them.
const ignore = () => undefined;

type LoginScreenProps = {
  navigation: NavigationNode;
  route?: { params?: LoginStackParamList['LoginScreen'] };
};

// The navigation object and route come as props, not from the navigation library's
// hooks: in the browser this screen is drawn before that library has arrived.
export default function LoginScreen({ navigation, route }: LoginScreenProps) {
  const { api, store } = useServices();
  const navigateTo = navigateToFrom(navigation);
  // Empty, unless a lost session brought the driver here: then the e-mail is theirs.
  const prefill = route?.params?.email_address;
  const [state, setState] = useState<LoginState>(() => ({
    ...INITIAL_LOGIN_STATE,
    email_address: prefill ?? '',
  }));
  // Two attempts at once could each remove the token the other just stored.
  const attempting = useRef(false);

  const update = (patch: Partial<LoginState>) => setState((current) => ({ ...current, ...patch }));

  const endWithError = (text: string) => {
    attempting.current = false;
    update({ isLoading: false, showErrorMessage: true, errorMessage: text });
  };

  const failAfterToken = (description: string) => {
    store.remove('access_token').catch(ignore);
    endWithError(description);
  };

  const getUserDetails = (token: string) => {
    api.currentUser(token).then(
      (reply) => {
        update({ isLoading: false });
        const outcome = readUserReply(reply);
        switch (outcome.kind) {
          case 'refused':
            failAfterToken(outcome.message);
            return;
          case 'unfit':
            attempting.current = false;
            update({ showErrorMessage: true });
            // The message follows the removal; a failed removal leaves the old text.
            store
              .remove('access_token')
              .then(() => update({ errorMessage: outcome.message }), ignore);
            return;
          case 'failed':
            failAfterToken(outcome.description);
            return;
          case 'accepted':
            try {
              store.write('user_data', outcome.userData).catch(ignore);
              showNotice('success', LOGIN_SUCCESSFUL);
              attempting.current = false;
              navigateTo('Dashboard');
            } catch (error) {
              failAfterToken(describeFailure(error));
            }
        }
      },
      (error: unknown) => failAfterToken(describeFailure(error)),
    );
  };

  const _attemptLoginUser = () => {
    if (!canAttempt(state) || attempting.current) return;
    attempting.current = true;
    update({ isLoading: true, showErrorMessage: false });
    api
      .requestToken({
        grant_type: 'password',
        username: state.email_address,
        password: state.password,
      })
      .then(
        (reply) => {
          const outcome = readTokenReply(reply);
          if (outcome.kind === 'refused') return endWithError(outcome.message);
          if (outcome.kind === 'failed') return endWithError(outcome.description);
          getUserDetails(outcome.token);
          // Stored as soon as the user request is on its way, without waiting.
          store.write('access_token', outcome.token).catch(ignore);
        },
        (error: unknown) => endWithError(describeFailure(error)),
      );
  };

  const field = useEnterOrder(2, _attemptLoginUser);
  // The error line is about what was typed in both fields.
  const message = { id: useMessageId(), text: state.showErrorMessage ? state.errorMessage : '' };
  return (
    <SignInFrame title="Login">
      <SignInField
        placeholder="Email Address"
        value={state.email_address}
        onChangeText={(email_address) => update({ email_address })}
        keyboardType="email-address"
        autoComplete="email"
        message={message}
        {...field(0)}
      />
      <SignInField
        placeholder="Password"
        value={state.password}
        onChangeText={(password) => update({ password })}
        secureTextEntry
        autoComplete="current-password"
        message={message}
        // Enter (the keyboard's Go) signs in as the button does, through the same guard.
        {...field(1)}
      />
      <ErrorLine shown={state.showErrorMessage} text={state.errorMessage} id={message.id} />
      <SignInButton title="LOG IN" onPress={_attemptLoginUser} />
      <SignInLink title="Forgot password" onPress={() => navigateTo('ForgotPasswordScreen')} />
      <SignInBusy shown={state.isLoading} />
    </SignInFrame>
  );
}
