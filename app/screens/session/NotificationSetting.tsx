// Turning notifications on, on the profile: the browser asks for its permission only now, at the
// learner's press, never at launch. Once allowed, the push subscription is sent to the backend
// in place of a phone's push token, so duel moves arrive while the app is closed.
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';
import { t } from '../../i18n';
import { themeVariables } from '../../theme';
import { lazyStyleSheet } from '../../platform/lazyStyleSheet';
import {
  messaging as appMessaging,
  type Messaging,
  type NotificationsState,
} from '../../platform/messaging';
import { setOrRefreshFirebaseToken } from '../../slices/notifications';
import { AnimatedButton } from '../../widgets/AnimatedButton';
import { useAppDispatch } from '../../widgets/hooks';

const notes: Record<NotificationsState, Parameters<typeof t>[0]> = {
  granted: 'webEdition.notificationsEnabled',
  denied: 'webEdition.notificationsDenied',
  unsupported: 'webEdition.notificationsUnsupported',
};

export function NotificationSetting({ messaging = appMessaging }: { messaging?: Messaging }) {
  const dispatch = useAppDispatch();
  const [state, setState] = useState<NotificationsState | undefined>();
  const [busy, setBusy] = useState(false);
  useEffect(() => {
    let live = true;
    void messaging.hasPermission().then((granted) => live && granted && setState('granted'));
    return () => {
      live = false;
    };
  }, [messaging]);

  const enable = messaging.enableNotifications;
  if (!enable) return null;

  const turnOn = async () => {
    setBusy(true);
    try {
      const result = await enable.call(messaging);
      setState(result);
      if (result !== 'granted') return;
      const token = await messaging.getToken();
      if (token) dispatch(setOrRefreshFirebaseToken({ firebaseToken: token }));
    } finally {
      setBusy(false);
    }
  };

  return (
    <View style={styles.row}>
      <Text style={styles.title}>{t('webEdition.notifications')}</Text>
      {state ? (
        <Text role="status" style={styles.note}>
          {t(notes[state])}
        </Text>
      ) : (
        <AnimatedButton
          text={t('webEdition.notificationsOn')}
          loading={busy}
          onPress={() => void turnOn()}
        />
      )}
    </View>
  );
}

const styles = lazyStyleSheet({
  row: { marginTop: 16, gap: 8 },
  title: { fontSize: 15, fontFamily: themeVariables.fontFamily, fontWeight: 'bold', color: '#333' },
  note: { fontSize: 14, fontFamily: themeVariables.fontFamily, color: '#555' },
});
