import { useEffect, useState, type ReactNode } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { useNavigateTo } from '@/navigation/navigateTo';
import {
  EMPTY_PROFILE,
  mileageLine,
  profileState,
  type ProfileState,
} from '@/screens/account/profile';
import { useServices } from '@/services/Services';
import { parseUserData } from '@/services/userData';
import FontAwesome from '@/ui/FontAwesome';
import { useFootPadding } from '@/ui/footPadding';
import { colors } from '@/ui/theme';

function Row({ icon, children }: { icon: ImageSourcePropType; children: ReactNode }) {
  return (
    <View style={styles.row}>
      <Image source={icon} style={styles.rowIcon} />
      <View style={styles.rowText}>{children}</View>
    </View>
  );
}

export default function ProfileScreen() {
  const content = useFootPadding(styles.content);
  const { store } = useServices();
  const navigateTo = useNavigateTo();
  const [state, setState] = useState<ProfileState>(EMPTY_PROFILE);

  useEffect(() => {
    let shown = true;
    // The record stored at login; one that cannot be read leaves every value empty.
    store.read('user_data').then(
      (text) => shown && setState(profileState(parseUserData(text))),
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, [store]);

  return (
    <ScrollView style={styles.screen} contentContainerStyle={content}>
      <View style={styles.head}>
        <Image source={require('@/assets/user_main.png')} style={styles.avatar} />
        <Text style={styles.value}>{state.username}</Text>
      </View>
      <Row icon={require('@/assets/card.png')}>
        <Text style={styles.value}>{state.userlicense_no}</Text>
      </Row>
      <Row icon={require('@/assets/phone.png')}>
        <Text style={styles.value}>{state.usermobile}</Text>
      </Row>
      <Row icon={require('@/assets/arroba.png')}>
        <Text style={styles.value}>{state.useremail}</Text>
      </Row>
      <View style={styles.divider} />
      <Row icon={require('@/assets/steering.png')}>
        <Text style={styles.value}>{state.vehicle_reg}</Text>
        <Text style={styles.value}>{state.vehicle_specs}</Text>
        <Text style={styles.value}>{mileageLine(state.mileage)}</Text>
      </Row>
      <Pressable
        role="button"
        aria-label="CHANGE PASSWORD"
        onPress={() => navigateTo('ChangePasswordScreen')}
        style={styles.button}
      >
        <FontAwesome name="unlock" size={40} color={colors.accent} />
        <Text style={styles.buttonText}>CHANGE PASSWORD</Text>
      </Pressable>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { padding: 20 },
  head: { alignItems: 'center', marginBottom: 20 },
  avatar: { width: 100, height: 100, marginBottom: 10 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  rowIcon: { width: 30, height: 30, marginRight: 16 },
  rowText: { flex: 1 },
  value: { color: colors.greyText, fontSize: 15, lineHeight: 22 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.grey, marginVertical: 10 },
  // At a large text size the caption goes under the icon.
  button: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 24,
    paddingVertical: 6,
    paddingHorizontal: 8,
    borderWidth: 1,
    borderColor: colors.accent,
    borderRadius: 4,
  },
  buttonText: {
    flexShrink: 1,
    color: colors.accent,
    fontSize: 16,
    fontWeight: 'bold',
    marginLeft: 12,
  },
});
