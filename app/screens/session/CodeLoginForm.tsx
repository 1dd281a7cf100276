// The code field of the editions that sign in by code, with the login button, the way to the
// password reset and the legal links.
import { useState, useRef, type RefObject } from 'react';
import { Pressable, Text, TextInput } from 'react-native';
import { lazyStyleSheet } from '../../platform/lazyStyleSheet';
import { config } from '../../config';
import { t } from '../../i18n';
import { debugLog } from '../../platform/debugLog';
import type { AppNavigator } from '../params';
import { loginWithCode, logout } from '../../slices/authentication';
import { themeColors, themeVariables } from '../../theme';
import { AnimatedButton, type AnimatedButtonHandle } from '../../widgets/AnimatedButton';
import { useAppDispatch } from '../../widgets/hooks';
import { loginRootPush } from './StartScreen';

// A fixed text of the code-based editions, the same in every language.
const LOGIN_CODE_PLACEHOLDER = 'Logincode';
const LOGIN_CODE_MAX_LENGTH = 15;

const buttonColor = themeColors.primaryButtonColor ?? themeColors.primary1Color;
const buttonTextColor =
  themeColors.loginButtonTextColor ?? themeColors.primaryButtontextColor ?? '#ffffff';
const inputColor = themeColors.startscreenInputTextColor ?? '#ffffff';

// The web page code (and the web view's) is needed only once a legal link is pressed, so the
// first screen does not carry it.
function openLegalPage(navigator: AppNavigator, url: string | undefined) {
  import('../learning/webPage')
    .then(({ openWebPage }) => openWebPage(navigator, url))
    .catch((error: unknown) =>
      debugLog(
        'the web page code could not be loaded',
        error instanceof Error ? error.message : error,
      ),
    );
}

export function CodeLoginForm({
  navigator,
  loading,
  buttonRef,
}: {
  navigator: AppNavigator;
  loading: boolean;
  buttonRef: RefObject<AnimatedButtonHandle | null>;
}) {
  const dispatch = useAppDispatch();
  const [loginCode, setLoginCode] = useState('');
  const codeField = useRef<TextInput>(null);
  const loginButton = buttonRef;

  const loginByCode = () => {
    dispatch(logout());
    if (loginCode === '') codeField.current?.focus();
    // Sent even when empty: the backend's answer decides what the learner is told.
    dispatch(loginWithCode({ code: loginCode }));
  };

  return (
    <>
      <TextInput
        ref={codeField}
        value={loginCode}
        onChangeText={setLoginCode}
        placeholder={LOGIN_CODE_PLACEHOLDER}
        placeholderTextColor={inputColor}
        accessibilityLabel={LOGIN_CODE_PLACEHOLDER}
        maxLength={LOGIN_CODE_MAX_LENGTH}
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="done"
        onSubmitEditing={loginByCode}
        style={[styles.codeField, { color: inputColor, fontSize: loginCode ? 28 : 30 }]}
      />
      <AnimatedButton
        ref={loginButton}
        text={t('login')}
        loading={loading}
        onPress={loginByCode}
        style={{ backgroundColor: buttonColor }}
        textStyle={{ color: buttonTextColor }}
        spinnerColor={buttonTextColor}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('loginPage.forgotPassword')}
        onPress={() => navigator.push(loginRootPush('learning.ForgotPassword'))}
        style={styles.plainButton}
      >
        <Text style={styles.lightText}>{t('loginPage.forgotPassword')}</Text>
      </Pressable>
      <Text style={[styles.lightText, styles.legalLine]}>
        <Text accessibilityRole="link" onPress={() => openLegalPage(navigator, config.impressUrl)}>
          {t('legalNotice.legalNotice')}
        </Text>
        {' | '}
        <Text accessibilityRole="link" onPress={() => openLegalPage(navigator, config.privacyUrl)}>
          {t('legalNotice.privacyPolicy')}
        </Text>
      </Text>
    </>
  );
}

const styles = lazyStyleSheet({
  codeField: { textAlign: 'center', paddingVertical: 8, fontFamily: themeVariables.fontFamily },
  plainButton: { alignSelf: 'center', padding: 8 },
  lightText: { color: '#d3d3d3', fontSize: 15, fontFamily: themeVariables.fontFamily },
  legalLine: { textAlign: 'center' },
});
