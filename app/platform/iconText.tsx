// An icon drawn as a character of its icon font.
import { Text, type StyleProp, type TextStyle } from 'react-native';
import { iconFontFamilies, iconGlyph, type IconFamily } from './iconGlyphs';

export const DEFAULT_ICON_SIZE = 28;

export interface IconProps {
  family?: IconFamily;
  name: string;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** Renders nothing for a name its font does not know, rather than a wrong glyph. */
export function Icon({
  family = 'Ionicons',
  name,
  size = DEFAULT_ICON_SIZE,
  color,
  style,
  testID,
}: IconProps) {
  const glyph = iconGlyph(family, name);
  if (glyph === null) return null;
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
        style,
      ]}
    >
      {glyph}
    </Text>
  );
}
