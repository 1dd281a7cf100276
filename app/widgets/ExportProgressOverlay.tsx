// Covers the screen while a PDF export runs. Cancelling only closes the overlay (and keeps the
// share sheet away); the download runs on, and when it succeeds the share dialog still opens.
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { t, textOf } from '../i18n';
import { downloadPdfErrorAction, setShareDialogVisibility } from '../slices/courses';
import { themeColors } from '../theme';
import { useAppDispatch, useAppSelector } from './hooks';

export const PDF_LOADER = 'pdf';

export interface ExportProgressOverlayProps {
  spinnerColor?: string;
  /** Moves the overlay right, for screens whose content is shifted left. */
  offsetLeft?: number;
}

export function ExportProgressOverlay({
  spinnerColor = themeColors.primary1Color,
  offsetLeft = 0,
}: ExportProgressOverlayProps) {
  const entry = useAppSelector((state) => state.loading.loaders[PDF_LOADER]);
  const dispatch = useAppDispatch();
  const { width, height } = useWindowDimensions();
  if (!entry) return null;
  const message = textOf(entry.message) ?? t('createDocument');
  const cancel = () => {
    dispatch(setShareDialogVisibility(false));
    dispatch(downloadPdfErrorAction());
  };
  return (
    <View
      role="dialog"
      aria-label={message}
      style={[styles.overlay, { left: offsetLeft, width, height }]}
    >
      <ActivityIndicator size="large" color={spinnerColor} />
      <Text style={styles.message}>{` ${message} `}</Text>
      <Pressable role="button" onPress={cancel} style={styles.button}>
        <Text style={styles.caption}>{t('cancel')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    top: 0,
    zIndex: 1000,
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  message: { marginTop: 10, fontSize: 15, color: '#333333' },
  button: {
    alignSelf: 'stretch',
    marginTop: 40,
    margin: 10,
    padding: 10,
    alignItems: 'center',
    backgroundColor: '#333333',
    borderRadius: themeColors.borderRadiusBase ?? 5,
  },
  caption: { color: '#ffffff', fontSize: 16 },
});
