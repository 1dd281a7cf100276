// Asking for a password-reset mail. The screen stays open after the request, so the learner
// can read the notice and go back when ready.
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { t } from '../../i18n';
import type { AppNavigator } from '../params';
import { forgotPasswordAction } from '../../slices/authentication';
import { AnimatedButton, type AnimatedButtonHandle } from '../../widgets/AnimatedButton';
import { Header } from '../../widgets/Header';
import {
  showErrorAlert,
  useAppDispatch,
  useAppSelector,
  useLoader,
  useSessionError,
} from '../../widgets/hooks';
import { FloatingLabelInput } from './LoginScreen';
import { Form } from '../../platform/form';

/**
 * Milliseconds. The screen's test looks for bounces of exactly this duration.
 */
const ERROR_BOUNCE_MS = 400;

/**
 * Holds the typed address locally, while the loading state and the error come from the store. The
 * form, the return key and the button all end in submit, so the check for an empty address cannot
 * be bypassed by any of them.
 */
export default function ForgotPasswordScreen({ navigator }: { navigator: AppNavigator }) {
  const dispatch = useAppDispatch();
  const errorMessage = useAppSelector((state) => state.authentication.errorMessage);
  const loading = useLoader('forgot_password');
  const [email, setEmail] = useState('');
  const button = useRef<AnimatedButtonHandle>(null);

  // One way to turn the learner down, used for an empty address and for an error from the session
  // alike. If the button is not mounted, the bounce is skipped and the alert still appears.
  const refuse = (message: string) => {
    button.current?.bounce(ERROR_BOUNCE_MS);
    showErrorAlert(message);
  };

  // Without onNextFrame, so a failure is shown at once.
  useSessionError({ navigator, errorMessage, loading, onError: refuse });

  const submit = () => {
    const address = email.trim();
    if (address === '') {
      refuse(t('forgotPassword.enterEmail'));
      return;
    }
    // Only starts the request; the outcome comes back through the loader and errorMessage read
    // above.
    dispatch(forgotPasswordAction.INIT({ email: address }));
  };

  return (
    <View style={styles.screen}>
      <Header navigator={navigator} forceLogo renderLogo />
      <Form label={t('loginPage.resetPassword')} onSubmit={submit} style={styles.form}>
        <FloatingLabelInput
          label={t('email')}
          value={email}
          onChangeText={setEmail}
          autoComplete="email"
          autoCorrect={false}
          autoCapitalize="none"
          keyboardType="email-address"
          returnKeyType="next"
          onSubmitEditing={submit}
        />
        <View style={styles.buttonArea}>
          <AnimatedButton
            ref={button}
            text={t('loginPage.resetPassword')}
            loading={loading}
            onPress={submit}
          />
        </View>
      </Form>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  form: { paddingHorizontal: 20, paddingTop: 20 },
  buttonArea: { marginTop: 30 },
});
