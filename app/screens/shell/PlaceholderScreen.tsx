import type { ComponentType } from 'react';
import { Text, View } from 'react-native';
import { lazyStyleSheet } from '../../platform/lazyStyleSheet';

/** A plain screen naming its identifier, for screens that are registered but not yet built. */
export function placeholderScreen(id: string): ComponentType<never> {
  function PlaceholderScreen() {
    return (
      <View style={styles.screen}>
        <Text style={styles.text}>{id}</Text>
      </View>
    );
  }
  PlaceholderScreen.displayName = `Placeholder(${id})`;
  return PlaceholderScreen;
}

const styles = lazyStyleSheet({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  text: { fontSize: 17, color: '#333' },
});
