// Sign-in with e-mail address and password.
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, type TextInput, View } from 'react-native';
import { t } from '../../i18n';
import { Form } from '../../platform/form';
import type { AppNavigator, PushOf } from '../params';
import { login } from '../../slices/authentication';
import { textOnWhite, themeColors, themeImages } from '../../theme';
import { AnimatedButton } from '../../widgets/AnimatedButton';
import { FloatingLabelInput } from '../../widgets/FloatingLabelInput';
import { Header } from '../../widgets/Header';
import {
  showErrorAlert,
  useAppDispatch,
  useAppSelector,
  useLoader,
  useSessionError,
} from '../../widgets/hooks';

// The password-reset screen takes the field from here.
export { FloatingLabelInput };

/** Pushed screens of the login root show the logo, never a bar or its shadow. */
export function forgotPasswordPush(): PushOf<'learning.ForgotPassword'> {
  // Built anew on each call, so the back title is looked up when the button is pressed and not
  // when the module loads. The title is empty because the logo stands in its place.
  return {
    screen: 'learning.ForgotPassword',
    title: '',
    titleImage: themeImages.logo,
    backButtonTitle: t('back'),
    navigatorStyle: {
      navBarHidden: true,
      topBarElevationShadowEnabled: false,
      navBarBackgroundColor: '#ffffff',
    },
  };
}

/**
 * The typed values live in local state and reach the store only through submit. From there the
 * screen follows the store: the 'login' loader drives the button's spinner, and errorMessage leads
 * to the alert. Nothing here navigates after a successful login.
 */
export default function LoginScreen({ navigator }: { navigator: AppNavigator }) {
  const dispatch = useAppDispatch();
  const errorMessage = useAppSelector((state) => state.authentication.errorMessage);
  const loading = useLoader('login');
  // Both fields keep their text exactly as typed; trimming happens in submit, so blanks do not
  // vanish under the cursor.
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  // Lets the return key of the e-mail field move the focus here instead of submitting a
  // half-filled form.
  const passwordField = useRef<TextInput>(null);

  // onNextFrame delays the alert for a failed login by a frame, and the screen's test relies on
  // that. Missing input does not take this way: submit shows its alert directly.
  useSessionError({ navigator, errorMessage, loading, onNextFrame: true, onError: showErrorAlert });

  // Shared by the form, the return key of the password field and the button, so the check below
  // holds for all three.
  const submit = () => {
    // Only the address is trimmed: blanks at the ends of a password are part of it.
    const credentials = { username: username.trim(), password };
    // The password is trimmed for this test only. ' \t ' is refused as blank, while ' Lernen123!
    // ' passes and is sent with its blanks.
    if (credentials.username === '' || password.trim() === '') {
      showErrorAlert(t('loginPage.enterLoginData'));
      return;
    }
    // Sends the action and returns without waiting; success or failure shows up later through the
    // store.
    dispatch(login(credentials));
  };

  return (
    <View style={styles.screen}>
      <Header navigator={navigator} forceLogo renderLogo />
      <Form label={t('login')} onSubmit={submit} style={styles.form}>
        <FloatingLabelInput
          label={t('email')}
          autoComplete="email"
          value={username}
          onChangeText={setUsername}
          autoCorrect={false}
          autoCapitalize="none"
          keyboardType="email-address"
          returnKeyType="next"
          onSubmitEditing={() => passwordField.current?.focus()}
        />
        <FloatingLabelInput
          ref={passwordField}
          label={t('password')}
          value={password}
          onChangeText={setPassword}
          secureTextEntry
          autoComplete="current-password"
          autoCorrect={false}
          autoCapitalize="none"
          returnKeyType="done"
          onSubmitEditing={submit}
        />
        <View style={styles.buttonArea}>
          <AnimatedButton
            text={t('login')}
            loading={loading}
            onPress={submit}
            style={styles.outlined}
            textStyle={styles.outlinedText}
            spinnerColor={themeColors.primary1Color}
          />
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('loginPage.forgotPassword')}
          onPress={() => navigator.push(forgotPasswordPush())}
          style={styles.plainButton}
        >
          <Text style={styles.greyText}>{t('loginPage.forgotPassword')}</Text>
        </Pressable>
      </Form>
    </View>
  );
}

/**
 * Evaluated once when the module loads, so the theme colours are fixed from then on. The login
 * button is transparent on the white screen, which is why its text colour goes through textOnWhite
 * while the border takes the primary colour as it is.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  form: { paddingHorizontal: 20, paddingTop: 20 },
  buttonArea: { marginTop: 30 },
  outlined: {
    backgroundColor: 'transparent',
    borderWidth: 1,
    borderColor: themeColors.primary1Color,
  },
  outlinedText: { color: textOnWhite(themeColors.primary1Color) },
  plainButton: { alignSelf: 'center', padding: 12, marginTop: 8 },
  greyText: { color: '#666666', fontSize: 15 },
});
