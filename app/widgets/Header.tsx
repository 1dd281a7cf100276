// The app's own screen header, drawn on screens whose navigation bar is hidden: a logo row (back
// or menu button, the brand logo, an optional control) and a title bar. Which parts appear
// depends on the edition's layout switches and the screen's wishes.
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { config, type BrandConfig } from '../config';
import { t } from '../i18n';
import { Icon } from '../platform/icons';
import type { Navigator } from '../platform/navigation';
import { useNavBarShown } from '../platform/navigation/navBarContext';
import { themeColors, themeImages } from '../theme';

/** Height the header takes in a screen's layout. */
export const HEADER_HEIGHT = 60;

export interface HeaderProps {
  navigator: Navigator;
  title?: string;
  /**
   * Has no effect on its own in a tab based edition, where the logo row appears only with
   * forceLogo.
   */
  renderLogo?: boolean;
  /**
   * Does two things: it brings up the logo row in every edition and takes away the title bar.
   * Without renderLogo that leaves an empty strip 20 high.
   */
  forceLogo?: boolean;
  /**
   * Matters only together with renderLogo, as it picks the button at the left of the logo.
   */
  drawerIcon?: boolean;
  /**
   * A function and not an element, because it is called once for each place that shows it. With a
   * drawer root and renderLogo but no forceLogo, those are both the logo row and the title bar.
   */
  rightButton?: () => ReactNode;
}

/**
 * Only the switches that shape the header, so that the form can be worked out from a small object
 * as well as from the whole configuration.
 */
export type HeaderSwitches = Pick<
  BrandConfig,
  'tabBased' | 'menuButtonInHeader' | 'upperCaseTitle'
>;

/**
 * A part that is null is not drawn at all. The heights are a closed set, so a new size has to be
 * added here as well as in headerForm.
 */
export interface HeaderForm {
  logoRow: null | {
    height: 58 | 110 | 20;
    /** Present when the row holds the logo header. */
    content: null | { leading: 'drawer' | 'back'; logoHeight: 40 | 90 };
  };
  titleBar: null | { menuButton: boolean; upperCase: boolean };
}

/** Which parts of the header show, and how tall, for a screen's props in an edition. */
export function headerForm(
  props: Pick<HeaderProps, 'renderLogo' | 'forceLogo' | 'drawerIcon'>,
  switches: HeaderSwitches,
): HeaderForm {
  // Missing props become false here, so leaving a prop out and passing false give the same form.
  const renderLogo = props.renderLogo === true;
  const forceLogo = props.forceLogo === true;
  // A drawer root has a logo row on each screen, if only an empty one. For renderLogo there the
  // row is 110 high with a logo of 90; with forceLogo as well it shrinks to 58 and 40; with
  // neither it is a bare strip of 20.
  const showLogoRow = !switches.tabBased || forceLogo;
  return {
    logoRow: showLogoRow
      ? {
          height: renderLogo && forceLogo ? 58 : renderLogo ? 110 : 20,
          content: renderLogo
            ? { leading: props.drawerIcon ? 'drawer' : 'back', logoHeight: forceLogo ? 40 : 90 }
            : null,
        }
      : null,
    titleBar: forceLogo
      ? null
      : {
          menuButton: switches.menuButtonInHeader === true,
          upperCase: switches.upperCaseTitle === true,
        },
  };
}

/**
 * Brands without a header colour of their own fall back to the accent colour. This and the font
 * are read once, when the module loads.
 */
const titleColor = themeColors.headerColor ?? themeColors.accent1Color;
const titleFont = themeColors.fontFamily ?? 'Roboto';

export function Header({
  navigator,
  title,
  renderLogo,
  forceLogo,
  drawerIcon,
  rightButton,
}: HeaderProps) {
  // The form is worked out on each render from the current props and config; nothing about it is
  // kept in state.
  const form = headerForm({ renderLogo, forceLogo, drawerIcon }, config);
  // A screen opened with the navigation bar above it is titled there: of the title bar only
  // its right control stays, so one kind of screen has one kind of header.
  const barAbove = useNavBarShown();
  // The short form needs a title bar and no logo row. Screens with forceLogo have no title bar,
  // and a drawer root always has a logo row, so both go on to the full header even under a
  // navigation bar.
  if (barAbove && form.titleBar && !form.logoRow) {
    // With no control to show, the header takes up no space at all, not even its minimum height.
    return rightButton ? <View style={styles.controlRow}>{rightButton()}</View> : null;
  }
  // Shared by the menu button of the logo row and the one in the title bar, so that both open the
  // same drawer in the same way.
  const openDrawer = () => navigator.toggleDrawer({ side: 'left', animated: true });
  const { logoRow, titleBar } = form;

  return (
    <View style={styles.header}>
      {logoRow && (
        <View style={[styles.logoRow, { height: logoRow.height }]}>
          {logoRow.content && (
            <View style={styles.logoHeader}>
              <View style={styles.logoSide}>
                {logoRow.content.leading === 'drawer' ? (
                  <HeaderButton label={t('menu')} icon="md-menu" onPress={openDrawer} />
                ) : (
                  <HeaderButton
                    label={t('back')}
                    icon="arrow-back"
                    onPress={() => navigator.pop()}
                  />
                )}
              </View>
              <View style={styles.logoMiddle}>
                <Image
                  source={{ uri: themeImages.logoBig }}
                  accessibilityLabel={config.appName}
                  resizeMode="contain"
                  style={[styles.logo, { height: logoRow.content.logoHeight }]}
                />
              </View>
              <View style={[styles.logoSide, styles.right]}>{rightButton?.()}</View>
            </View>
          )}
        </View>
      )}
      {titleBar && (
        <View style={styles.titleBar}>
          <View style={styles.titleSide}>
            {titleBar.menuButton && (
              <HeaderButton label={t('menu')} icon="md-menu" onPress={openDrawer} />
            )}
          </View>
          <View style={styles.titleMiddle}>
            <Text
              accessibilityRole="header"
              numberOfLines={1}
              style={[styles.title, titleBar.upperCase && styles.upperCaseTitle]}
            >
              {titleBar.upperCase ? (title ?? '').toUpperCase() : title}
            </Text>
          </View>
          <View style={[styles.titleSide, styles.right]}>{rightButton?.()}</View>
        </View>
      )}
    </View>
  );
}

/**
 * The button shows just an icon, so its label is the only name that screen readers, and the tests,
 * can find it by.
 */
function HeaderButton({
  label,
  icon,
  onPress,
}: {
  label: string;
  icon: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.button}
    >
      <Icon name={icon} size={35} color="#333333" />
    </Pressable>
  );
}

/**
 * HEADER_HEIGHT is a minimum: a lone title bar of 57 is stretched to 60, while a drawer root with
 * a logo needs 110 + 57 = 167. The sides and middle of both rows share the width 1 : 3 : 1, which
 * keeps logo and title centred whether or not a side holds a button. On a title bar 360 wide that
 * is 72, 216 and 72.
 */
const styles = StyleSheet.create({
  header: { minHeight: HEADER_HEIGHT, backgroundColor: '#ffffff', zIndex: 1 },
  logoRow: {
    backgroundColor: '#ffffff',
    borderBottomColor: '#d8dee1',
    borderBottomWidth: 1,
    elevation: 2,
  },
  logoHeader: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  logoSide: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  logoMiddle: { flex: 3, alignItems: 'center', justifyContent: 'center' },
  logo: { width: '100%' },
  right: { justifyContent: 'flex-end' },
  button: { paddingHorizontal: 8, justifyContent: 'center', backgroundColor: 'transparent' },
  titleBar: {
    height: 57,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#ffffff',
    shadowColor: themeColors.shadowDark,
    shadowOffset: { width: 4, height: 3 },
    shadowRadius: 5,
    shadowOpacity: 0.4,
    elevation: 2,
  },
  titleSide: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  titleMiddle: { flex: 3, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 20, textAlign: 'center', fontFamily: titleFont, color: titleColor },
  upperCaseTitle: { fontWeight: 'bold' },
  controlRow: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 8 },
});
