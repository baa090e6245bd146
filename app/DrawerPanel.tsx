import {
  DrawerContentScrollView,
  type DrawerContentComponentProps,
} from '@react-navigation/drawer';
import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { DrawerEntryList } from '@/app/navigation/DrawerEntryList';
import { HiddenWhileClosed } from '@/app/navigation/HiddenWhileClosed';
import { useServices } from '@/hooks/Services';
import { useNavigateTo } from '@/navigation/navigateTo';
import { dropDraft } from '@/services/formDraft';
import { textOf } from '@/services/read';
import { parseUserData } from '@/services/userData';
import { colors } from '@/ui/theme';

type PanelState = { username: string; useremail: string };

const ignore = () => undefined;

/** Who is signed in, the three areas, and "Logout" at the foot of the panel. */
export default function DrawerPanel(props: DrawerContentComponentProps) {
  const { store } = useServices();
  const navigateTo = useNavigateTo();
  const [panel, setPanel] = useState<PanelState>({ username: '', useremail: '' });

  // Read once when the work area opens; a later login builds a new panel.
  useEffect(() => {
    let open = true;
    store.read('user_data').then((text) => {
      const user = parseUserData(text);
      if (!open || !user) return;
      // A missing or malformed part counts as empty, so the name never reads "null".
      setPanel({
        username: `${textOf(user, 'firstname')} ${textOf(user, 'lastname')}`,
        useremail: textOf(user, 'email'),
      });
    }, ignore);
    return () => {
      open = false;
    };
  }, [store]);

  // The token goes, and a form's draft; a failed removal of the
  // token keeps the driver signed in and here.
  const logout = () => {
    dropDraft(store).catch(ignore);
    store.remove('access_token').then(() => navigateTo('LoginScreen'), ignore);
  };

  return (
    <HiddenWhileClosed close={props.navigation.closeDrawer}>
      <DrawerContentScrollView style={styles.panel} contentContainerStyle={styles.content}>
        <View style={styles.identity}>
          <Image
            source={require('@/assets/user_main.png')}
            style={styles.avatar}
            accessibilityLabel="Avatar"
          />
          <Text style={styles.username}>{panel.username}</Text>
          <Text style={styles.useremail}>{panel.useremail}</Text>
        </View>
        <DrawerEntryList {...props} />
        <View style={styles.spacer} />
        <Pressable role="button" aria-label="Logout" onPress={logout} style={styles.logout}>
          <Image source={require('@/assets/logout.png')} style={styles.logoutIcon} />
          <Text style={styles.logoutLabel}>Logout</Text>
        </Pressable>
      </DrawerContentScrollView>
    </HiddenWhileClosed>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: colors.headerBlue },
  // Grows to the panel's height so the spacer can push "Logout" to the bottom.
  content: { flexGrow: 1 },
  identity: { alignItems: 'center', paddingVertical: 20, paddingHorizontal: 16 },
  avatar: { width: 100, height: 100, marginBottom: 10 },
  // Stretched, so that a long name or address wraps inside the panel.
  username: { alignSelf: 'stretch', textAlign: 'center', color: colors.white, fontSize: 18 },
  useremail: {
    alignSelf: 'stretch',
    textAlign: 'center',
    color: colors.white,
    fontSize: 14,
    marginTop: 4,
  },
  spacer: { flex: 1 },
  logout: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 20,
  },
  logoutIcon: { width: 24, height: 24, marginRight: 20, tintColor: colors.accent },
  logoutLabel: { color: colors.accent, fontSize: 16 },
});
