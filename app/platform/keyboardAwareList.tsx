// A list that keeps its last rows clear of the on-screen keyboard: while the keyboard shows,
// the content gets room at its end as tall as the keyboard, so every row can be scrolled into
// view above it. Browsers resize the page for their keyboard themselves; there the keyboard
// events never come and the list is a plain one.
import { useEffect, useState } from 'react';
import { FlatList, Keyboard, type FlatListProps } from 'react-native';

/** Where the list hears about the keyboard; tests hand in their own. */
export interface KeyboardSource {
  addListener(
    event: 'keyboardDidShow' | 'keyboardDidHide',
    listener: (event: { endCoordinates: { height: number } }) => void,
  ): { remove(): void };
}

export interface KeyboardAwareListProps<T> extends FlatListProps<T> {
  keyboard?: KeyboardSource;
}

/** The keyboard's current height, 0 while it is hidden. */
export function useKeyboardHeight(keyboard: KeyboardSource = Keyboard): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const shown = keyboard.addListener('keyboardDidShow', (event) =>
      setHeight(Math.max(0, event.endCoordinates.height)),
    );
    const hidden = keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [keyboard]);
  return height;
}

export function KeyboardAwareList<T>({
  keyboard,
  contentContainerStyle,
  ...props
}: KeyboardAwareListProps<T>) {
  const height = useKeyboardHeight(keyboard);
  return (
    <FlatList
      keyboardShouldPersistTaps="handled"
      {...props}
      contentContainerStyle={[contentContainerStyle, height > 0 && { paddingBottom: height }]}
    />
  );
}
