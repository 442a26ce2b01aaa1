/*
 * Draws the sign-in form and passes what the user does to the login slice. The fields come from a
 * fixed table, while their status and message are looked up in the store's credentials by the same
 * id. Keystrokes set a credential, leaving the URL or e-mail field runs its check, and the
 * password's return key or the button starts the sign-in. While the screen is mounted it also
 * records the keyboard's height in the store. In add mode it leaves out its own button and status
 * bar.
 */
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { Image, Keyboard, Platform, ScrollView, StyleSheet, View, type KeyboardTypeOptions, type ReturnKeyTypeOptions } from 'react-native';
import { useAppSelector, useCreators } from '@/screens/hooks';
import ScreenFrame from '@/screens/ScreenFrame';
import Button from '@/components/Button';
import SignInIllustration from '@/components/SignInIllustration';
import TextField from '@/components/TextField';
import { COLOR_NEUTRAL, CommonStyles, useThemedStyles, useThemeColors, type ThemeColors } from '@/components/theme';
import { IMAGES } from '@/img';
import { isLoginBusy } from '@/state/login';

export interface SignInScreenProps {
  /** The scene's key, under which the frame reports the screen view. */
  name?: string;
  /** "add": opened from settings to add a further network; its bar holds the "Sign In". */
  action?: string;
}

type FieldId = 'domain' | 'email' | 'password';

/**
 * The fixed part of a field. What changes while typing lives in the store's credentials under the
 * same id.
 */
interface FieldSpec {
  id: FieldId;
  label: string;
  placeholder: string;
  keyboardType: KeyboardTypeOptions;
  returnKeyType: ReturnKeyTypeOptions;
  secureTextEntry: boolean;
}

/**
 * The order here is the order on screen. The id also selects the field's credentials, its blur
 * check and, for 'password', the submit handler, so a new field needs its id in FieldId too.
 */
const FIELDS: readonly FieldSpec[] = [
  {
    id: 'domain',
    label: 'Sign-In URL',
    placeholder: 'Enter your sign in URL',
    keyboardType: 'url',
    returnKeyType: 'next',
    secureTextEntry: false,
  },
  {
    id: 'email',
    label: 'Email',
    placeholder: 'Enter your email',
    keyboardType: 'email-address',
    returnKeyType: 'next',
    secureTextEntry: false,
  },
  {
    id: 'password',
    label: 'Password',
    placeholder: 'Enter your password',
    keyboardType: 'default',
    returnKeyType: 'done',
    secureTextEntry: true,
  },
];

// Android reports only the keyboard's "did" events.
const KEYBOARD_HIDES = Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide';

/** The form that signs in to a network; every keystroke and check goes through the login slice. */
export default function SignInScreen({ name, action }: SignInScreenProps) {
  // Any other action, or none, gives the plain form with its own button.
  const adding = action === 'add';
  const credentials = useAppSelector((state) => state.login.credentials);
  const isLoading = useAppSelector((state) => isLoginBusy(state.login));
  const network = useAppSelector((state) => state.network);
  const navigation = useAppSelector((state) => state.navigation);
  const creators = useCreators();
  // Taken out by name so that the effect below depends on these two functions and not on the whole
  // creators object.
  const { loginResetMetadata, loginSetKeyboardPadding } = creators;

  // Meant to run once per mount, which holds as long as both creators keep their identity. A new
  // identity would clear the network metadata again in the middle of typing and subscribe to the
  // keyboard afresh.
  useEffect(() => {
    loginResetMetadata();
    // The keyboard reports itself on every focus change; only a new height is worth an action.
    let sent: number | null = null;
    // Sends a height only when it differs from the last one sent: 291, 291, 0 gives two actions.
    // Because sent starts as null and not 0, a hide that comes first is still sent.
    const send = (height: number) => {
      if (height === sent) return;
      sent = height;
      loginSetKeyboardPadding(height);
    };
    // A missing or zero height is dropped here, so the stored padding returns to 0 only through
    // the hide event.
    const shown = Keyboard.addListener('keyboardDidShow', (event) => {
      const height = event.endCoordinates?.height ?? 0;
      if (height > 0) send(height);
    });
    const hides = Keyboard.addListener(KEYBOARD_HIDES, () => send(0));
    // Both subscriptions must be released, or their listeners would go on dispatching after the
    // screen is gone.
    return () => {
      shown.remove();
      hides.remove();
    };
  }, [loginResetMetadata, loginSetKeyboardPadding]);

  // Shared by the button and the password's return key, so both take the same path. The result is
  // not awaited; progress comes back through isLoading.
  const signIn = () => void creators.loginAccount();
  const colors = useThemeColors();
  const tinted = useThemedStyles(makeStyles);
  // The password has no entry, so its onBlur is undefined and leaving it checks nothing.
  const blurChecks: Partial<Record<FieldId, () => void>> = {
    domain: () => creators.loginCheckNetworkMetadata(),
    email: () => creators.loginCheckSignInEmail(),
  };

  // The frame gets the busy flag, and the form stays mounted beneath. In the scrolling area,
  // keyboardShouldPersistTaps="handled" lets a tap that a child handles go through while the
  // keyboard is open, instead of being spent on closing it.
  return (
    <ScreenFrame
      name={name}
      store={{ network, navigation }}
      isLoading={isLoading}
      networkSetConnection={creators.networkSetConnection}
      onShown={creators.navigationScreenView}
    >
      <View style={[CommonStyles.base, tinted.screen, { paddingTop: adding ? 64 : 40 }]} testID="screen-signin">
        {Platform.OS === 'ios' && !adding ? <StatusBar style={colors.statusBar} /> : null}
        <ScrollView style={styles.column} keyboardShouldPersistTaps="handled">
          <View style={styles.logoRow}>
            <Image source={IMAGES.logo} style={[styles.logo, tinted.logo]} resizeMode="contain" accessibilityLabel="Quillon" />
          </View>
          {FIELDS.map((field) => (
            <TextField
              key={field.id}
              id={field.id}
              label={field.label}
              placeholder={field.placeholder}
              keyboardType={field.keyboardType}
              returnKeyType={field.returnKeyType}
              secureTextEntry={field.secureTextEntry}
              status={credentials[field.id]?.status}
              message={credentials[field.id]?.message}
              onChange={(id, value) => creators.loginSetCredential({ field: id, value })}
              onBlur={blurChecks[field.id]}
              onSubmitEditing={field.id === 'password' ? signIn : undefined}
            />
          ))}
        </ScrollView>
        {adding ? null : (
          <Button
            text="Sign In"
            variant="accent"
            accessibilityLabel="Sign In"
            onPress={signIn}
            styles={styles.button}
            testID="signin-button"
          />
        )}
        <SignInIllustration />
      </View>
    </ScreenFrame>
  );
}

/**
 * The column's flex: 1 takes the free height, while flexGrow 0 keeps the button from stretching
 * below it.
 */
const styles = StyleSheet.create({
  column: { flex: 1, alignSelf: 'stretch', margin: 10 },
  logoRow: { height: 75, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 163, height: 64 },
  button: { flexGrow: 0, marginHorizontal: 10, marginBottom: 10 },
});

/**
 * Holds only the styles that depend on the colour scheme, apart from the fixed ones above. In the
 * light scheme the logo's style is empty, so the image keeps its plain look.
 */
const makeStyles = (colors: ThemeColors) =>
  StyleSheet.create({
    screen: { backgroundColor: colors.background },
    // The logo's lettering is dark: on the dark background it keeps a light plate.
    logo: colors.scheme === 'dark' ? { backgroundColor: COLOR_NEUTRAL[50], borderRadius: 6 } : {},
  });
