// What a list screen shows while it has nothing to list: a spinner with a line saying the list is
// on its way, or, once it is known to be empty, a picture in the brand's colour, the screen's
// own message and a hint at what fills it (with a button to ask again where that can help).
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { t } from '../i18n';
import { Icon } from '../platform/icons';
import { textOnWhite, themeColors, themeVariables } from '../theme';
import { tint } from '../theme/contrast';

export interface ListLoadingProps {
  /** What is on its way; "Wird geladen …" when not given. */
  label?: string;
}

export function ListLoading({ label = t('listState.loading') }: ListLoadingProps) {
  return (
    <View style={styles.centred} role="status" aria-live="polite">
      <ActivityIndicator
        size="large"
        color={themeColors.primary1Color}
        accessibilityLabel={label}
      />
      <Text style={styles.loading}>{label}</Text>
    </View>
  );
}

export interface ListEmptyProps {
  /** An Ionicons glyph of `appIcons`. */
  icon: string;
  /** The screen's own message, as the catalogue has it. */
  title: string;
  hint?: string;
  action?: { label: string; onPress: () => void };
  /** Drawn from the top down (below other content, or at a fixed distance from the top)
   * instead of centred in the screen. */
  compact?: boolean;
}

export function ListEmpty({ icon, title, hint, action, compact = false }: ListEmptyProps) {
  const brand = themeColors.primary1Color;
  return (
    <View style={compact ? styles.compact : styles.centred}>
      <View style={[styles.badge, { backgroundColor: tint(brand, 0.86) }]}>
        <Icon name={icon} size={40} color={textOnWhite(brand)} />
      </View>
      <Text role="heading" aria-level={2} style={styles.title}>
        {title}
      </Text>
      {hint ? <Text style={styles.hint}>{hint}</Text> : null}
      {action ? (
        <Pressable
          role="button"
          aria-label={action.label}
          onPress={action.onPress}
          style={[
            styles.action,
            {
              borderColor: textOnWhite(brand),
              borderRadius: themeVariables.borderRadiusBase,
            },
          ]}
        >
          <Text style={[styles.actionText, { color: textOnWhite(brand) }]}>{action.label}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const font = themeVariables.fontFamily;
const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  compact: { alignItems: 'center', paddingHorizontal: 32, paddingTop: 48, paddingBottom: 40 },
  loading: { marginTop: 16, fontSize: 15, color: '#666666', fontFamily: font },
  badge: {
    width: 88,
    height: 88,
    borderRadius: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    marginTop: 24,
    fontSize: 18,
    lineHeight: 24,
    fontWeight: '600',
    color: '#333333',
    textAlign: 'center',
    fontFamily: font,
  },
  hint: {
    marginTop: 8,
    fontSize: 15,
    lineHeight: 22,
    color: '#666666',
    textAlign: 'center',
    maxWidth: 320,
    fontFamily: font,
  },
  action: {
    marginTop: 24,
    minHeight: 44,
    paddingHorizontal: 24,
    borderWidth: 2,
    // White whatever the screen's ground, which the label's colour is measured against.
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionText: { fontSize: 16, fontWeight: '600', fontFamily: font },
});
