import { useEffect, useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { useServices } from '@/hooks/Services';
import { useNavigateTo } from '@/navigation/navigateTo';
import {
  EMPTY_PROFILE,
  mileageLine,
  profileState,
  type ProfileState,
} from '@/screens/account/profile';
import { parseUserData } from '@/services/userData';
import FontAwesome from '@/ui/FontAwesome';
import { useFootPadding } from '@/ui/footPadding';
import { SpokenAs } from '@/ui/SpokenAs';
import { colors } from '@/ui/theme';

/** A value beside the icon that names it; read with its name, since the icon is not. */
function Row({
  icon,
  name,
  values,
}: {
  icon: ImageSourcePropType;
  name: string;
  values: readonly string[];
}) {
  return (
    <SpokenAs label={`${name}: ${values.filter(Boolean).join(', ')}`} style={styles.row}>
      <Image source={icon} style={styles.rowIcon} aria-hidden />
      <View style={styles.rowText} aria-hidden>
        {values.map((value, i) => (
          <Text key={i} style={styles.value}>
            {value}
          </Text>
        ))}
      </View>
    </SpokenAs>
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
      <Row icon={require('@/assets/card.png')} name="Licence" values={[state.userlicense_no]} />
      <Row icon={require('@/assets/phone.png')} name="Mobile" values={[state.usermobile]} />
      <Row icon={require('@/assets/arroba.png')} name="E-mail" values={[state.useremail]} />
      <View style={styles.divider} />
      <Row
        icon={require('@/assets/steering.png')}
        name="Vehicle"
        values={[state.vehicle_reg, state.vehicle_specs, mileageLine(state.mileage)]}
      />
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
