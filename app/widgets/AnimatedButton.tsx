// A large full-width button that shows a spinner while its action runs and can bounce to draw
// the learner's eye (for instance to a form whose input was refused).
import { useImperativeHandle, useRef, type Ref } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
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

// Vertical offsets of one bounce over its time line: two hops, the second smaller, then rest.
const bounceSteps = [0, 0.2, 0.4, 0.43, 0.53, 0.7, 0.8, 0.9, 1];
const bounceOffsets = [0, 0, -30, -30, 0, -15, 0, -4, 0];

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
  const progress = useRef(new Animated.Value(0)).current;
  const bouncing = useRef(false);

  useImperativeHandle(
    ref,
    () => ({
      bounce(duration = DEFAULT_BOUNCE_MS) {
        // A bounce already under way is left to finish rather than cut short: stopping a
        // running animation is not safe on every platform, and one bounce draws the eye.
        if (bouncing.current) return;
        bouncing.current = true;
        progress.setValue(0);
        Animated.timing(progress, {
          toValue: 1,
          duration,
          easing: Easing.linear,
          useNativeDriver: false,
        }).start(() => {
          bouncing.current = false;
        });
      },
    }),
    [progress],
  );

  const translateY = progress.interpolate({
    inputRange: bounceSteps,
    outputRange: bounceOffsets,
  });

  return (
    <Animated.View style={[styles.container, { transform: [{ translateY }] }]}>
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
    </Animated.View>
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
