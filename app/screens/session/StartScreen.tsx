// The first screen of the login root: the brand's picture and logo, and either the way to the
// login and registration screens or, in editions that sign in by code, the code field itself.
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { lazyStyleSheet } from '../../platform/lazyStyleSheet';
import { config } from '../../config';
import { t } from '../../i18n';
import { afterNextPaint } from '../../platform/afterPaint';
import type { AppNavigator, AppPushSpec } from '../params';
import { defaultSubScreenOptions } from '../../screenOptions';
import { loadJobs, logout } from '../../slices/authentication';
import { themeColors, themeImages, themeVariables } from '../../theme';
import type { AnimatedButtonHandle } from '../../widgets/AnimatedButton';
import type * as CodeLoginFormExports from './CodeLoginForm';
import {
  showErrorAlert,
  useAppDispatch,
  useAppSelector,
  useLoader,
  useSessionError,
} from '../../widgets/hooks';

const ERROR_BOUNCE_MS = 400;

// The code field and its buttons (with the text field's code) are no part of the start screen of
// the other editions, so they come in a chunk of their own.
type CodeLoginFormModule = typeof CodeLoginFormExports;
let codeLoginForm: CodeLoginFormModule | undefined;
export function loadCodeLoginForm(): Promise<CodeLoginFormModule> {
  return import('./CodeLoginForm').then((module) => (codeLoginForm = module));
}

/** How screens opened from the login root are pushed: no bar of their own, the logo as title. */
export function loginRootPush(
  screen: 'learning.Login' | 'learning.Registration' | 'learning.ForgotPassword',
): AppPushSpec {
  return {
    screen,
    title: '',
    titleImage: themeImages.logo,
    backButtonTitle: t('back'),
    navigatorStyle: { ...defaultSubScreenOptions, navBarHidden: true },
  };
}

const buttonColor = themeColors.primaryButtonColor ?? themeColors.primary1Color;
const buttonTextColor =
  themeColors.loginButtonTextColor ?? themeColors.primaryButtontextColor ?? '#ffffff';

export default function StartScreen({ navigator }: { navigator: AppNavigator }) {
  const dispatch = useAppDispatch();
  const size = useWindowDimensions();
  const errorMessage = useAppSelector((state) => state.authentication.errorMessage);
  const loading = useLoader('login');
  // Editions that sign in by code draw the form once its code is there (which the screen's
  // entry fetches before the first draw, see `loadCodeLoginForm`).
  const [form, setForm] = useState(codeLoginForm);
  useEffect(() => {
    if (!config.codeBasedLogin || form) return;
    let live = true;
    void loadCodeLoginForm().then((loaded) => live && setForm(() => loaded));
    return () => {
      live = false;
    };
  }, [form]);
  const loginButton = useRef<AnimatedButtonHandle>(null);

  // The registration screen offers the job list, so it is fetched while the learner looks here,
  // once this screen is drawn: it is the first one of a fresh start.
  useEffect(() => afterNextPaint(() => dispatch(loadJobs())), [dispatch]);

  useSessionError({
    navigator,
    errorMessage,
    loading,
    onNextFrame: true,
    onError: (message) => {
      showErrorAlert(message);
      loginButton.current?.bounce(ERROR_BOUNCE_MS);
    },
  });

  const openLogin = () => {
    // Drops any stored tokens and the job list of an earlier session first.
    dispatch(logout());
    navigator.push(loginRootPush('learning.Login'));
  };

  const logo = themeImages.startscreenLogo ?? themeImages.heroLogo;

  return (
    <View style={[styles.screen, { backgroundColor: themeColors.startscreenBackground ?? '#fff' }]}>
      <Image
        source={{ uri: themeImages.startscreen }}
        resizeMode="cover"
        style={[StyleSheet.absoluteFill, { width: size.width, height: size.height }]}
      />
      <View style={[styles.brandArea, { minHeight: Math.max(0, size.height - 350) }]}>
        {!config.startscreenWithoutLogo && (
          <Image
            source={{ uri: logo }}
            accessibilityLabel={config.appName}
            resizeMode="contain"
            style={{ height: 250, width: size.width / themeImages.logoScaleFactor }}
          />
        )}
      </View>
      {config.codeBasedLogin ? (
        <View style={styles.codeColumn}>
          {form && (
            <form.CodeLoginForm navigator={navigator} loading={loading} buttonRef={loginButton} />
          )}
        </View>
      ) : (
        // The buttons stand on a white panel under the brand area, so the brand colour never
        // meets the picture's shapes; the foot of the screen stays free for banners.
        <View style={styles.buttonPanel}>
          <View style={styles.buttonRow}>
            <StartButton text={t('login')} onPress={openLogin} />
            <StartButton
              text={t('startscreen.signup')}
              onPress={() => navigator.push(loginRootPush('learning.Registration'))}
            />
          </View>
        </View>
      )}
    </View>
  );
}

function StartButton({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onPress}
      style={styles.startButton}
    >
      <Text style={[styles.startButtonText, { color: buttonTextColor }]}>{text}</Text>
    </Pressable>
  );
}

const styles = lazyStyleSheet({
  screen: { flex: 1, overflow: 'hidden' },
  brandArea: { marginTop: 40, alignItems: 'center', justifyContent: 'center' },
  buttonPanel: {
    marginTop: 16,
    marginHorizontal: 16,
    marginBottom: 16,
    padding: 16,
    backgroundColor: '#ffffff',
    borderRadius: themeColors.borderRadiusBase ?? 16,
    boxShadow: '0px 4px 16px rgba(0, 0, 0, 0.18)',
  },
  buttonRow: { flexDirection: 'row', gap: 16 },
  startButton: {
    flex: 1,
    height: 45,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: buttonColor,
    borderRadius: themeColors.borderRadiusBase ?? 4,
  },
  startButtonText: { fontSize: 16, fontWeight: '500', fontFamily: themeVariables.fontFamily },
  codeColumn: {
    alignSelf: 'center',
    width: '100%',
    maxWidth: 400,
    paddingHorizontal: 20,
    gap: 12,
  },
});
