// A large full-width button that shows a spinner while its action runs and can bounce to draw
// the learner's eye (for instance to a form whose input was refused).
import { useImperativeHandle, useRef, type Ref } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { AnimatableView, type AnimatableViewHandle } from '../platform/viewAnimation';
import { themeColors, themeVariables } from '../theme';

export const DEFAULT_BOUNCE_MS = 800;

export interface AnimatedButtonHandle {
  /** Plays a bounce of the whole button over `duration` milliseconds. */
  bounce(duration?: number): void;
}

export interface AnimatedButtonProps {
  text: string;
  loading?: boolean;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  spinnerColor?: string;
  spinnerStyle?: StyleProp<ViewStyle>;
  testID?: string;
  ref?: Ref<AnimatedButtonHandle>;
}

const defaultTextColor = themeColors.primaryButtontextColor ?? '#ffffff';

export function AnimatedButton({
  text,
  loading = false,
  onPress,
  style,
  textStyle,
  spinnerColor = defaultTextColor,
  spinnerStyle,
  testID,
  ref,
}: AnimatedButtonProps) {
  const view = useRef<AnimatableViewHandle>(null);
  const bouncing = useRef(false);

  useImperativeHandle(
    ref,
    () => ({
      bounce(duration = DEFAULT_BOUNCE_MS) {
        // A bounce already under way is left to finish rather than started over: one bounce
        // draws the eye, and a restart would jerk the button back to its place.
        const played = bouncing.current ? undefined : view.current?.bounce(duration);
        if (!played) return;
        bouncing.current = true;
        void played.then(() => {
          bouncing.current = false;
        });
      },
    }),
    [],
  );

  return (
    <AnimatableView ref={view} style={styles.container}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={text}
        accessibilityState={{ busy: loading }}
        onPress={() => {
          if (!loading) onPress?.();
        }}
        style={[styles.button, style]}
      >
        {loading ? (
          <ActivityIndicator color={spinnerColor} style={spinnerStyle} />
        ) : (
          <Text style={[styles.text, textStyle]}>{text}</Text>
        )}
      </Pressable>
    </AnimatableView>
  );
}

const styles = StyleSheet.create({
  container: { alignSelf: 'stretch' },
  button: {
    height: 60,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderRadius: themeVariables.borderRadiusBase,
    backgroundColor: themeVariables.btnPrimaryBg,
  },
  text: {
    color: defaultTextColor,
    fontSize: themeVariables.btnTextSize + 5,
    fontFamily: themeVariables.btnFontFamily,
  },
});
