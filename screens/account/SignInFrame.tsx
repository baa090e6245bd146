import { StatusBar } from 'expo-status-bar';
import { createContext, useContext, type ReactNode, type Ref } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { describedBy, type FieldMessageRef } from '@/ui/fieldMessageRef';
import { useTitleFocus } from '@/ui/focus';
import { useFootPadding } from '@/ui/footPadding';
import { KeyboardScrollView } from '@/ui/keyboard';
import { StillImage } from '@/ui/StillImage';
import { TextLink } from '@/ui/TextLink';
import { colors } from '@/ui/theme';

/**
 * The frame and controls the account screens share: the logo over one centred column,
 * fields with their placeholders, the red error line, the filled button, the link and
 * the busy indicator. `tinted` lies over the sign-in picture; `plain` is a white window.
 */
export type FrameLook = 'tinted' | 'plain';

const LookContext = createContext<FrameLook>('tinted');

const ink = (look: FrameLook) => (look === 'tinted' ? colors.white : colors.darkTeal);

export function SignInFrame({
  title,
  look = 'tinted',
  children,
}: {
  /** The screen's name, read out as the heading that the logo stands for. */
  title: string;
  look?: FrameLook;
  children: ReactNode;
}) {
  const { top } = useSafeAreaInsets();
  const columnStyle = useFootPadding(styles.column);
  // The top-level switch draws these screens afresh each time they are shown.
  const titleRef = useTitleFocus<View>(true);
  const column = (
    <KeyboardScrollView contentContainerStyle={columnStyle}>
      <View ref={titleRef} role="heading" aria-label={title}>
        <StillImage
          source={require('@/assets/logo.png')}
          style={styles.logo}
          accessibilityLabel="Velmor"
        />
      </View>
      {children}
    </KeyboardScrollView>
  );
  return (
    <LookContext.Provider value={look}>
      {look === 'tinted' ? (
        // As the platform's image background is: Smart Invert leaves the picture alone.
        <View style={styles.window} accessibilityIgnoresInvertColors>
          <StillImage
            source={require('@/assets/login_bg.png')}
            style={[StyleSheet.absoluteFill, styles.fill]}
          />
          {/* Edge to edge: the tint layer below runs under the status bar. */}
          <StatusBar style="light" />
          <View style={[StyleSheet.absoluteFill, styles.tint]} />
          {column}
        </View>
      ) : (
        <View style={[styles.window, styles.plain]}>
          <StatusBar style="light" />
          {/* The status bar keeps the sign-in tint above the white window. */}
          <View style={[styles.tint, { height: top }]} />
          {column}
        </View>
      )}
    </LookContext.Provider>
  );
}

/**
 * A field named by its placeholder, in the frame's ink; while the screen's error line
 * is about it (`message`), it is marked invalid and described by that line.
 */
export function SignInField({
  message,
  ...props
}: TextInputProps & {
  placeholder: string;
  ref?: Ref<TextInput>;
  message?: FieldMessageRef;
}) {
  const look = useContext(LookContext);
  return (
    <TextInput
      accessibilityLabel={props.placeholder}
      placeholderTextColor={ink(look)}
      autoCapitalize="none"
      autoCorrect={false}
      {...describedBy(message)}
      {...props}
      style={[styles.input, { color: ink(look), borderBottomColor: ink(look) }]}
    />
  );
}

/** The screen's error line; `id` is what the fields it is about are described by. */
export function ErrorLine({ shown, text, id }: { shown: boolean; text: string; id?: string }) {
  if (!shown) return null;
  return (
    <Text role="alert" nativeID={id} style={styles.error}>
      {text}
    </Text>
  );
}

export function SignInButton({ title, onPress }: { title: string; onPress: () => void }) {
  return (
    <Pressable role="button" aria-label={title} onPress={onPress} style={styles.button}>
      <Text style={styles.buttonText}>{title}</Text>
    </Pressable>
  );
}

export function SignInLink({ title, onPress }: { title: string; onPress: () => void }) {
  const look = useContext(LookContext);
  return <TextLink title={title} onPress={onPress} style={[styles.link, { color: ink(look) }]} />;
}

export function SignInBusy({ shown }: { shown: boolean }) {
  const look = useContext(LookContext);
  if (!shown) return null;
  return (
    <ActivityIndicator
      size="large"
      color={look === 'tinted' ? colors.white : colors.black}
      accessibilityLabel="Loading"
      style={styles.busy}
    />
  );
}

/** The instruction text of a tinted frame: white and centred. */
export function SignInText({ children }: { children: string }) {
  const look = useContext(LookContext);
  return <Text style={[styles.text, { color: ink(look) }]}>{children}</Text>;
}

const styles = StyleSheet.create({
  window: { flex: 1 },
  // The picture's own size would make the window scroll sideways in the browser.
  fill: { width: '100%', height: '100%' },
  plain: { backgroundColor: colors.white },
  tint: { backgroundColor: colors.signInTint },
  column: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 30, paddingVertical: 40 },
  logo: { width: 80, height: 80, alignSelf: 'center', marginBottom: 30 },
  text: { textAlign: 'center', fontSize: 15, lineHeight: 21, marginBottom: 20 },
  input: { fontSize: 16, paddingVertical: 10, marginBottom: 15, borderBottomWidth: 1 },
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
  link: { alignSelf: 'flex-end', marginTop: 15 },
  busy: { marginTop: 20 },
});
