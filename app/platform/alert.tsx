// The system alert dialog: a title, an optional message and buttons, by default one "OK".
// Built from react-native primitives only; `alert.memory.ts` records calls for tests.
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { lazyStyleSheet } from './lazyStyleSheet';

export interface AlertButton {
  text: string;
  onPress?: () => void;
  style?: 'cancel' | 'default' | 'destructive';
}

export type ShowAlert = (title: string, message?: string, buttons?: AlertButton[]) => void;

/**
 * An alert as it waits in the queue. Its buttons are required because showAlert has already filled
 * in the default. Requests are told apart by object identity, so two alerts with the same text
 * stay two entries.
 */
export interface AlertRequest {
  title: string;
  message?: string;
  buttons: AlertButton[];
}

const DEFAULT_BUTTONS: AlertButton[] = [{ text: 'OK' }];

// Alerts raised while one is open wait their turn, as on a phone.
let queue: AlertRequest[] = [];
/**
 * Holds the state setters of mounted hosts, which is how a plain function call outside React gets
 * the dialog redrawn.
 */
const listeners = new Set<(queue: AlertRequest[]) => void>();

/**
 * Expects a new array: React skips a state update that passes the same reference, so changing the
 * old one in place would leave the screen as it was.
 */
function publish(next: AlertRequest[]) {
  queue = next;
  for (const listener of listeners) listener(queue);
}

/**
 * Appends at the end, so alerts show in the order raised. One raised while no host is mounted
 * stays queued until a host appears.
 */
export const showAlert: ShowAlert = (title, message, buttons) => {
  // An empty list gets the OK button too, since pressing a button is the dialog's only way to
  // close.
  const chosen = buttons && buttons.length > 0 ? buttons : DEFAULT_BUTTONS;
  publish([...queue, { title, message, buttons: chosen }]);
};

/**
 * Takes the request off the queue before running its handler, so an alert raised by the handler
 * lines up behind those already waiting: with A and B queued, pressing A leaves B, and a C raised
 * by A's handler gives B, C.
 */
function press(request: AlertRequest, button: AlertButton) {
  publish(queue.filter((waiting) => waiting !== request));
  button.onPress?.();
}

/** Rendered once by the app root; shows the oldest open alert over everything else. */
export function AlertHost() {
  const [open, setOpen] = useState<AlertRequest[]>(queue);

  useEffect(() => {
    listeners.add(setOpen);
    // The effect runs after the first render; reading the queue again catches an alert raised
    // between that render and the subscription.
    setOpen(queue);
    return () => {
      listeners.delete(setOpen);
    };
  }, []);

  // With an empty queue the first entry is undefined and nothing is drawn.
  const request = open[0];
  if (!request) return null;
  return (
    <View style={styles.overlay}>
      <View role="alertdialog" aria-modal aria-label={request.title} style={styles.dialog}>
        <Text style={styles.title}>{request.title}</Text>
        {request.message ? <Text style={styles.message}>{request.message}</Text> : null}
        <View style={styles.buttons}>
          {request.buttons.map((button, index) => (
            <Pressable
              key={`${index}-${button.text}`}
              role="button"
              onPress={() => press(request, button)}
              style={styles.button}
            >
              <Text
                style={[
                  styles.buttonText,
                  button.style === 'cancel' && styles.cancelText,
                  button.style === 'destructive' && styles.destructiveText,
                ]}
              >
                {button.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = lazyStyleSheet({
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 2000,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.4)',
  },
  dialog: {
    width: '80%',
    maxWidth: 320,
    backgroundColor: '#ffffff',
    borderRadius: 12,
    paddingTop: 18,
    overflow: 'hidden',
  },
  title: {
    fontSize: 17,
    fontWeight: 'bold',
    color: '#000000',
    textAlign: 'center',
    marginHorizontal: 16,
  },
  message: {
    fontSize: 14,
    color: '#333333',
    textAlign: 'center',
    marginTop: 6,
    marginHorizontal: 16,
  },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    marginTop: 16,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#cccccc',
  },
  button: { flexGrow: 1, paddingVertical: 12, paddingHorizontal: 12, alignItems: 'center' },
  buttonText: { fontSize: 17, color: '#0062cc' },
  cancelText: { fontWeight: 'bold' },
  destructiveText: { color: '#ff3b30' },
});
