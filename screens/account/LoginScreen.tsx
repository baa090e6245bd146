import { NavigationRouteContext, type RouteProp } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useContext, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  ImageBackground,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { useNavigateTo } from '@/app/navigation/navigateTo';
import type { LoginStackParamList } from '@/app/navigation/types';
import {
  canAttempt,
  INITIAL_LOGIN_STATE,
  LOGIN_SUCCESSFUL,
  readTokenReply,
  readUserReply,
  type LoginState,
} from '@/screens/account/loginAttempt';
import { describeFailure } from '@/services/api';
import { showNotice } from '@/services/notices';
import { useServices } from '@/services/Services';
import { colors } from '@/ui/theme';

// Background writes and removals report nothing; the screen never waits on them.
const ignore = () => undefined;

export default function LoginScreen() {
  const { api, store } = useServices();
  const navigateTo = useNavigateTo();
  // Empty, unless a lost session brought the driver here: then the e-mail is theirs.
  const route = useContext(NavigationRouteContext) as
    | RouteProp<LoginStackParamList, 'LoginScreen'>
    | undefined;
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

  return (
    <ImageBackground
      source={require('@/assets/login_bg.png')}
      resizeMode="cover"
      style={styles.window}
    >
      {/* Edge to edge: the tint layer below runs under the status bar. */}
      <StatusBar style="light" />
      <View style={[StyleSheet.absoluteFill, styles.tint]} />
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <Image
          source={require('@/assets/logo.png')}
          style={styles.logo}
          accessibilityLabel="Velmor"
        />
        <TextInput
          style={styles.input}
          placeholder="Email Address"
          accessibilityLabel="Email Address"
          placeholderTextColor={colors.white}
          value={state.email_address}
          onChangeText={(email_address) => update({ email_address })}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
        />
        <TextInput
          style={styles.input}
          placeholder="Password"
          accessibilityLabel="Password"
          placeholderTextColor={colors.white}
          value={state.password}
          onChangeText={(password) => update({ password })}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="current-password"
        />
        {state.showErrorMessage ? (
          <Text role="alert" style={styles.error}>
            {state.errorMessage}
          </Text>
        ) : null}
        <Pressable
          role="button"
          aria-label="LOG IN"
          onPress={_attemptLoginUser}
          style={styles.button}
        >
          <Text style={styles.buttonText}>LOG IN</Text>
        </Pressable>
        <Text role="link" onPress={() => navigateTo('ForgotPasswordScreen')} style={styles.link}>
          Forgot password
        </Text>
        {state.isLoading ? (
          <ActivityIndicator
            size="large"
            color={colors.white}
            accessibilityLabel="Loading"
            style={styles.busy}
          />
        ) : null}
      </ScrollView>
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1 },
  tint: { backgroundColor: colors.signInTint },
  column: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 30, paddingVertical: 40 },
  logo: { width: 80, height: 80, alignSelf: 'center', marginBottom: 30 },
  input: {
    color: colors.white,
    fontSize: 16,
    paddingVertical: 10,
    marginBottom: 15,
    borderBottomWidth: 1,
    borderBottomColor: colors.white,
  },
  // The red is the error line's own; on the sign-in tint it needs a light ground to be read.
  error: {
    color: colors.error,
    textAlign: 'left',
    marginBottom: 10,
    alignSelf: 'flex-start',
    backgroundColor: colors.white,
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  button: {
    alignSelf: 'stretch',
    alignItems: 'center',
    paddingVertical: 12,
    marginTop: 10,
    borderRadius: 4,
    backgroundColor: colors.accentStrong,
  },
  buttonText: { color: colors.white, fontSize: 16, fontWeight: 'bold' },
  link: {
    alignSelf: 'flex-end',
    marginTop: 15,
    color: colors.white,
    textDecorationLine: 'underline',
  },
  busy: { marginTop: 20 },
});
