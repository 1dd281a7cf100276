// The sheet of share targets for the exported document: Facebook, WhatsApp, e-mail, or the
// system share dialog for anything else.
import { useEffect, useRef } from 'react';
import { Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { config, shareMessageFor } from '../config';
import { t } from '../i18n';
import { fileSystem } from '../platform/fileSystem';
import {
  offersShareSheet,
  openShareDialog,
  shareSingle,
  type ShareTarget,
} from '../platform/share';
import { pictures } from '../theme';
import { useAppSelector } from './hooks';

/** Lets the sheet finish closing before another dialog takes the screen. */
export const SHARE_DELAY_MS = 300;
const PDF_TYPE = 'application/pdf';

/** Where every export writes its document: one file, replaced by the next export. */
export function exportedFilePath(): string {
  return `${fileSystem.documentsDirectory}/${config.appName.replace(' ', '_')}.pdf`;
}

function shareTexts() {
  const message = shareMessageFor(config.appName);
  return { title: config.appName, message, subject: message, type: PDF_TYPE };
}

interface Entry {
  label: string;
  icon: string;
  target: ShareTarget | 'more';
}

const entries: Entry[] = [
  { label: 'Facebook', icon: pictures.shareFacebook, target: 'facebook' },
  { label: 'Whatsapp', icon: pictures.shareWhatsapp, target: 'whatsapp' },
  { label: 'Email', icon: pictures.shareEmail, target: 'email' },
  { label: t('more'), icon: pictures.shareMore, target: 'more' },
];

export interface ShareSheetProps {
  visible: boolean;
  onClose: () => void;
}

export function ShareSheet({ visible, onClose }: ShareSheetProps) {
  const allowed = useAppSelector((state) => state.courses.shareDialogVisibility);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach((timer) => clearTimeout(timer));
  }, []);

  const later = (step: () => Promise<void>) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      // The outcome (shared, closed, refused) is the learner's business.
      step().catch(() => undefined);
    }, SHARE_DELAY_MS);
    timers.current.add(timer);
  };

  const choose = (target: Entry['target']) => {
    onClose();
    const path = exportedFilePath();
    if (target === 'more') {
      later(() => openShareDialog({ ...shareTexts(), url: `file://${path}` }));
      return;
    }
    fileSystem
      .readFileBase64(path)
      .then((base64) =>
        later(() =>
          shareSingle({
            social: target,
            ...shareTexts(),
            url: `data:${PDF_TYPE};base64,${base64}`,
          }),
        ),
      )
      // No document has been exported yet: there is nothing to share.
      .catch(() => undefined);
  };

  // Where the export's own share dialog already hands the document over (the browser), a second
  // surface would only offer it again.
  if (!allowed || !offersShareSheet) return null;
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <Pressable style={styles.backdrop} onPress={onClose} aria-label={t('cancel')} />
      <View role="menu" style={styles.sheet}>
        {entries.map((entry) => (
          <Pressable
            key={entry.target}
            role="menuitem"
            aria-label={entry.label}
            onPress={() => choose(entry.target)}
            style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
          >
            <Image source={{ uri: entry.icon }} style={styles.icon} />
            <Text style={styles.label}>{entry.label}</Text>
          </Pressable>
        ))}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.3)' },
  sheet: { backgroundColor: '#ffffff' },
  entry: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#ffffff',
    paddingLeft: 10,
  },
  pressed: { opacity: 0.5 },
  icon: { width: 28, height: 28, marginRight: 30 },
  label: { fontWeight: 'bold', fontSize: 16, color: '#333333' },
});
