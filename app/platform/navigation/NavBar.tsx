// The navigation bar of a screen: back arrow, left buttons, title or title image, right buttons.
import { Image, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { lazyStyleSheet } from '../lazyStyleSheet';
import type { ScreenInstance } from './controller';
import type { Button, ImageSource } from './types';

/**
 * Shared by the bar, the back arrow and the buttons, so each press target fills the bar from top
 * to bottom; changing it resizes them together.
 */
export const NAV_BAR_HEIGHT = 56;

/**
 * Stand in where the screen's style leaves a colour undefined.
 */
const defaults = { background: '#f8f8f8', text: '#111111', button: '#0062cc' };

/**
 * Wraps a string as a URI and passes a number, the form a bundled image takes, straight through:
 * 'drawer.png' becomes { uri: 'drawer.png' }, while 7 stays 7.
 */
export function imageSource(source: ImageSource): number | { uri: string } {
  return typeof source === 'string' ? { uri: source } : source;
}

interface Props {
  screen: ScreenInstance;
  showBack: boolean;
  onBack(): void;
  onButton(id: string): void;
}

/** Below this width (a small phone, or large text) the back button shows its arrow alone, so
 * the title keeps its room; its name stays for screen readers. */
const NARROW_BAR = 320;

/**
 * Keeps no state: titles, buttons and colours come from the screen record, and presses go out
 * through the two callbacks. The title box lies absolutely over the whole bar, so the title stays
 * centred however many buttons either side holds. It takes no touches and sits below the sides,
 * which have a zIndex, so the buttons stay pressable.
 */
export function NavBar({ screen, showBack, onBack, onButton }: Props) {
  const { style } = screen;
  // Read through a hook, so a rotation or resize redraws the bar. The test is strict: a width of
  // 319 drops the back text, 320 keeps it.
  const narrow = useWindowDimensions().width < NARROW_BAR;
  const tint = style.navBarButtonColor ?? defaults.button;
  // Undefined entries in a style array are ignored. The border is on unless switched off; the
  // shadow is off unless switched on.
  const barStyle = [
    styles.bar,
    { backgroundColor: style.navBarBackgroundColor ?? defaults.background },
    style.navBarNoBorder ? undefined : styles.border,
    style.topBarElevationShadowEnabled ? styles.shadow : undefined,
  ];
  return (
    <View style={barStyle}>
      <View style={styles.side}>
        {showBack && (
          <Pressable
            testID="nav-back"
            accessibilityRole="button"
            accessibilityLabel={screen.backButtonTitle}
            onPress={onBack}
            style={styles.back}
          >
            <View style={[styles.chevron, { borderColor: tint }]} />
            {screen.backButtonTitle && !narrow ? (
              <Text style={[styles.buttonText, { color: tint }]}>{screen.backButtonTitle}</Text>
            ) : null}
          </Pressable>
        )}
        {screen.leftButtons.map((button) => (
          <BarButton key={button.id} button={button} tint={tint} onPress={onButton} />
        ))}
      </View>
      <View style={[styles.titleBox, narrow && styles.narrowTitleBox]} pointerEvents="none">
        {screen.titleImage !== undefined ? (
          <Image
            source={imageSource(screen.titleImage)}
            style={styles.titleImage}
            resizeMode="contain"
            accessibilityLabel={screen.title}
          />
        ) : screen.title ? (
          <Text
            style={[styles.title, { color: style.navBarTextColor ?? defaults.text }]}
            numberOfLines={1}
          >
            {screen.title}
          </Text>
        ) : null}
      </View>
      <View style={[styles.side, styles.right]}>
        {screen.rightButtons.map((button) => (
          <BarButton key={button.id} button={button} tint={tint} onPress={onButton} />
        ))}
      </View>
    </View>
  );
}

/**
 * An icon wins over a title, and the tint colours only text. The label falls back to the id, so a
 * button with just an icon can still be found by name.
 */
function BarButton({
  button,
  tint,
  onPress,
}: {
  button: Button;
  tint: string;
  onPress(id: string): void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={button.title ?? button.id}
      onPress={() => onPress(button.id)}
      style={styles.button}
    >
      {button.icon !== undefined ? (
        <Image source={imageSource(button.icon)} style={styles.icon} resizeMode="contain" />
      ) : (
        <Text style={[styles.buttonText, { color: tint }]}>{button.title}</Text>
      )}
    </Pressable>
  );
}

/**
 * The title box's padding keeps text clear of the sides: a 360 wide bar leaves 360 - 2 * 96 = 168
 * for the title, and a narrow 300 one leaves 300 - 2 * 44 = 212. The chevron is a square with left
 * and bottom borders, turned 45 degrees so that their corner points left.
 */
const styles = lazyStyleSheet({
  bar: {
    height: NAV_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 4,
    zIndex: 1,
  },
  border: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#c8c7cc' },
  shadow: {
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  side: { flexDirection: 'row', alignItems: 'center', zIndex: 1 },
  right: { justifyContent: 'flex-end' },
  back: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    height: NAV_BAR_HEIGHT,
  },
  chevron: {
    width: 12,
    height: 12,
    borderLeftWidth: 2,
    borderBottomWidth: 2,
    transform: [{ rotate: '45deg' }],
    marginRight: 6,
  },
  button: { paddingHorizontal: 10, height: NAV_BAR_HEIGHT, justifyContent: 'center' },
  buttonText: { fontSize: 17 },
  icon: { width: 28, height: 28 },
  titleBox: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 96,
  },
  narrowTitleBox: { paddingHorizontal: 44 },
  title: { fontSize: 17, fontWeight: '600' },
  titleImage: { width: 160, height: 36 },
});
