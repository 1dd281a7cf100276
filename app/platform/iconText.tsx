// An icon drawn as a character of its icon font.
import { useEffect, useSyncExternalStore } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';
import {
  iconFontFamilies,
  iconGlyph,
  iconGlyphsLoaded,
  loadIconGlyphs,
  subscribeIconGlyphs,
  type IconFamily,
} from './iconGlyphs';

export const DEFAULT_ICON_SIZE = 28;

export interface IconProps {
  family?: IconFamily;
  name: string;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** Renders nothing for a name its font does not know, rather than a wrong glyph. While the glyph
 * tables are loading the icon's place is kept empty, so nothing moves when it appears. */
export function Icon({
  family = 'Ionicons',
  name,
  size = DEFAULT_ICON_SIZE,
  color,
  style,
  testID,
}: IconProps) {
  const loaded = useSyncExternalStore(subscribeIconGlyphs, iconGlyphsLoaded, iconGlyphsLoaded);
  useEffect(() => {
    if (!loaded) loadIconGlyphs().catch(() => undefined);
  }, [loaded]);
  const glyph = loaded ? iconGlyph(family, name) : null;
  if (loaded && glyph === null) return null;
  return (
    <Text
      aria-hidden
      selectable={false}
      testID={testID}
      style={[
        {
          fontFamily: iconFontFamilies[family],
          fontSize: size,
          fontWeight: 'normal',
          fontStyle: 'normal',
          color,
        },
        glyph === null && { minWidth: size },
        style,
      ]}
    >
      {glyph ?? ''}
    </Text>
  );
}
