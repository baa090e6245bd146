import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { startRestore } from '@/app/startRestore';
import { useServices } from '@/hooks/Services';
import { navigateToFrom, type NavigationNode } from '@/navigation/navigateFrom';
import { dropDraft } from '@/services/formDraft';
import { hasStoredSession } from '@/services/session';
import { StillImage } from '@/ui/StillImage';
import { colors } from '@/ui/theme';

/**
 * The sign-in gate: a stored token, whatever its text, with its user record opens
 * the work area; the server is not asked whether it is still good. Where the system
 * ended the app while a form was open and the app away (a draft is stored, or the
 * picker kept a photo), the work area opens that form again; the draft is read there.
 */
export default function AuthLoadingScreen({ navigation }: { navigation: NavigationNode }) {
  const { store } = useServices();
  const navigateTo = navigateToFrom(navigation);

  useEffect(() => {
    const _bootstrapAsync = async () => {
      if (!(await hasStoredSession(store))) {
        // A draft is the ended session's: the next driver to sign in never sees it.
        await dropDraft(store).catch(() => undefined);
        navigateTo('LoginScreen');
        return;
      }
      const restore = await startRestore(store).catch(() => null);
      if (restore) navigateTo('Tasks', { restore });
      else navigateTo('Dashboard');
    };
    void _bootstrapAsync();
    // Runs once, when the gate is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={styles.window}>
      <View style={styles.splash}>
        <StatusBar style="light" />
        <StillImage
          source={require('@/assets/logo.png')}
          role="img"
          aria-label="Velmor"
          style={styles.logo}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, backgroundColor: colors.white },
  // Fills the window, status bar area included, so the tint shows behind it too.
  splash: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingBottom: '15%',
    backgroundColor: colors.signInTint,
  },
  logo: { width: 80, height: 80 },
});
