// The message bar: a banner that drops in at the top of the screen to tell the learner how
// something went. Built from react-native primitives only, so the same code serves every
// platform; `messageBar.memory.ts` records calls for tests.
import { useCallback, useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text } from 'react-native';

export type MessageType = 'info' | 'success' | 'error';

export interface MessageOptions {
  title: string;
  message: string;
  type: MessageType;
  /** Distance from the top of the screen, e.g. to clear a header. */
  offset?: number;
  /** How long the banner stays, in milliseconds. */
  duration?: number;
}

export type ShowMessage = (options: MessageOptions) => void;

export const DEFAULT_MESSAGE_DURATION = 3000;
const DROP_MS = 250;
const HIDDEN_Y = -200;

interface ShownMessage extends MessageOptions {
  id: number;
}

let lastId = 0;
let deliver: ((message: ShownMessage) => void) | null = null;
// A message shown before the host is mounted (e.g. during start-up) appears once it is.
let waiting: ShownMessage | null = null;

export const showMessage: ShowMessage = (options) => {
  lastId += 1;
  const message = { ...options, id: lastId };
  if (deliver) deliver(message);
  else waiting = message;
};

const background: Record<MessageType, string> = {
  info: '#2B73B6',
  success: '#3C9D5D',
  error: '#D9534F',
};

/** Rendered once by the app root, above everything else. A new message replaces the current one. */
export function MessageBarHost() {
  const [current, setCurrent] = useState<ShownMessage | null>(null);
  const [drop] = useState(() => new Animated.Value(0));

  useEffect(() => {
    deliver = setCurrent;
    if (waiting) {
      setCurrent(waiting);
      waiting = null;
    }
    return () => {
      if (deliver === setCurrent) deliver = null;
    };
  }, []);

  const hide = useCallback(
    (id: number) => {
      Animated.timing(drop, { toValue: 0, duration: DROP_MS, useNativeDriver: false }).start(
        ({ finished }) => {
          if (finished) setCurrent((shown) => (shown?.id === id ? null : shown));
        },
      );
    },
    [drop],
  );

  useEffect(() => {
    if (!current) return;
    Animated.timing(drop, { toValue: 1, duration: DROP_MS, useNativeDriver: false }).start();
    const timer = setTimeout(() => hide(current.id), current.duration ?? DEFAULT_MESSAGE_DURATION);
    return () => clearTimeout(timer);
  }, [current, drop, hide]);

  if (!current) return null;
  const translateY = drop.interpolate({
    inputRange: [0, 1],
    outputRange: [HIDDEN_Y, current.offset ?? 0],
  });
  return (
    <Animated.View pointerEvents="box-none" style={[styles.bar, { transform: [{ translateY }] }]}>
      <Pressable
        role="alert"
        aria-live="assertive"
        onPress={() => hide(current.id)}
        style={[styles.banner, { backgroundColor: background[current.type] }]}
      >
        <Text style={styles.title}>{current.title}</Text>
        {current.message ? <Text style={styles.message}>{current.message}</Text> : null}
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  bar: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1000 },
  banner: { paddingHorizontal: 16, paddingTop: 14, paddingBottom: 12 },
  title: { color: '#ffffff', fontSize: 16, fontWeight: 'bold' },
  message: { color: '#ffffff', fontSize: 14, marginTop: 4 },
});
