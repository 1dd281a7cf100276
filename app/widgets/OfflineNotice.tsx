// Says plainly that a feature needs the server while the device is offline, where the screen
// would otherwise wait for an answer that cannot come. Draws nothing while online.
import { Text, View } from 'react-native';
import { t } from '../i18n';
import { themeVariables } from '../theme';
import { lazyStyleSheet } from '../platform/lazyStyleSheet';
import { useOnline } from './useOnline';

export function OfflineNotice({ fill = false }: { fill?: boolean }) {
  const online = useOnline();
  if (online) return null;
  return (
    <View role="status" style={[styles.notice, fill && styles.fill]}>
      <Text style={styles.text}>{t('webEdition.needsConnection')}</Text>
    </View>
  );
}

const styles = lazyStyleSheet({
  notice: {
    margin: 12,
    padding: 14,
    borderRadius: 6,
    backgroundColor: '#fff4e5',
    borderWidth: 1,
    borderColor: '#f0b45a',
  },
  fill: { flex: 1, justifyContent: 'center', margin: 0, borderRadius: 0, borderWidth: 0 },
  text: {
    fontSize: 15,
    fontFamily: themeVariables.fontFamily,
    color: '#5a3b00',
    textAlign: 'center',
  },
});
