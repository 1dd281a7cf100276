// The three fonts' full name → code point tables (about 90 kB of data). They are a chunk of
// their own, fetched after the first screen is up, so building them does not hold up start-up.
import ionicons from '@react-native-vector-icons/ionicons/glyphmaps/Ionicons.json';
import fontAwesome from '@react-native-vector-icons/fontawesome/glyphmaps/FontAwesome.json';
import materialIcons from '@react-native-vector-icons/material-icons/glyphmaps/MaterialIcons.json';

export const glyphMaps = {
  Ionicons: ionicons,
  FontAwesome: fontAwesome,
  MaterialIcons: materialIcons,
};
