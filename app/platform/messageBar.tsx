// The message bar: a banner that drops in at the top of the screen to tell the learner how
// something went. Built from react-native primitives and the view transitions, so the same code
// serves every platform; `messageBar.memory.ts` records calls for tests.
import { useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';
import { lazyStyleSheet } from './lazyStyleSheet';
import { TransitionView } from './viewAnimation';
import { connectMessageBar, type MessageType, type ShownMessage } from './messageQueue';

export {
  showMessage,
  type MessageOptions,
  type MessageType,
  type ShowMessage,
} from './messageQueue';

export const DEFAULT_MESSAGE_DURATION = 3000;
const DROP_MS = 250;
const HIDDEN_Y = -200;

const background: Record<MessageType, string> = {
  info: '#2B73B6',
  success: '#3C9D5D',
  error: '#D9534F',
};

/** Rendered once by the app root, above everything else. A new message replaces the current one. */
export function MessageBarHost() {
  const [current, setCurrent] = useState<ShownMessage | null>(null);
  // The message whose banner is sliding back up; it goes once it is out of sight.
  const [leaving, setLeaving] = useState<number | null>(null);

  useEffect(() => connectMessageBar(setCurrent), []);

  useEffect(() => {
    if (!current) return;
    const timer = setTimeout(
      () => setLeaving(current.id),
      current.duration ?? DEFAULT_MESSAGE_DURATION,
    );
    return () => clearTimeout(timer);
  }, [current]);

  if (!current) return null;
  const hiding = leaving === current.id;
  return (
    <TransitionView
      progress={hiding ? 0 : 1}
      initialProgress={0}
      frames={{ translateY: [HIDDEN_Y, current.offset ?? 0] }}
      duration={DROP_MS}
      onTransitionEnd={(finished) => {
        if (finished && hiding) setCurrent((shown) => (shown?.id === current.id ? null : shown));
      }}
      pointerEvents="box-none"
      style={styles.bar}
    >
      <Pressable
        role="alert"
        aria-live="assertive"
        onPress={() => setLeaving(current.id)}
        style={[styles.banner, { backgroundColor: background[current.type] }]}
      >
        <Text style={styles.title}>{current.title}</Text>
        {current.message ? <Text style={styles.message}>{current.message}</Text> : null}
      </Pressable>
    </TransitionView>
  );
}

const styles = lazyStyleSheet({
  bar: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1000 },
  banner: { paddingHorizontal: 16, paddingTop: 14, paddingBottom: 12 },
  title: { color: '#ffffff', fontSize: 16, fontWeight: 'bold' },
  message: { color: '#ffffff', fontSize: 14, marginTop: 4 },
});
