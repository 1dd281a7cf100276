// Two small banners of the web edition at the foot of the screen: the connection (offline, and
// briefly back online), and a new version waiting, with a button that reloads into it. The
// update banner stays away while a test or a duel round is being answered, so the learner is
// never tempted to reload mid-question; it shows again once that screen is left.
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Pressable, Text, View } from 'react-native';
import { t } from '../i18n';
import { themeVariables } from '../theme';
import { appWorker as defaultWorker, type AppWorker } from '../platform/appWorker';
import { lazyStyleSheet } from '../platform/lazyStyleSheet';
import { useNavigation } from '../platform/navigation';
import { currentRoot, type RootSummary } from '../platform/navigation/summary';
import { useOnline } from './useOnline';

/** Screens on which a question is being answered. */
export const questionScreens: ReadonlySet<string> = new Set([
  'learning.Test',
  'learning.QuestionSet',
]);

const BACK_ONLINE_MS = 3000;

/**
 * Name of the screen in front. The last modal wins over the root stack unless it is empty: stack
 * ['a', 'b'] with modals [['c']] gives 'c', but with modals [[]] it gives 'b'. No root, or an
 * empty stack, gives undefined.
 */
function topScreen(root: RootSummary | null): string | undefined {
  if (!root) return undefined;
  const modal = root.modals[root.modals.length - 1];
  const stack = modal && modal.length > 0 ? modal : root.stack;
  return stack[stack.length - 1];
}

function useAnswering(): boolean {
  const navigation = useNavigation();
  // The snapshot is a plain boolean, so a navigation change redraws the banners only when the
  // answer flips, not on every step between ordinary screens.
  return useSyncExternalStore(navigation.subscribe, () =>
    questionScreens.has(topScreen(currentRoot(navigation)) ?? ''),
  );
}

/**
 * Once true it stays true for the life of the component, so an update announced during a question
 * is remembered until the screen is left.
 */
function useUpdateReady(worker: AppWorker): boolean {
  const [ready, setReady] = useState(false);
  // The function onUpdateReady returns serves as the effect's cleanup, so a different worker prop
  // ends the old subscription before the new one starts.
  useEffect(() => worker.onUpdateReady(() => setReady(true)), [worker]);
  return ready;
}

function useBackOnline(online: boolean): boolean {
  const [back, setBack] = useState(false);
  // Starts at the first value, so mounting while online does not count as coming back.
  const previous = useRef(online);
  useEffect(() => {
    // Read before it is overwritten, or every run would compare the value with itself.
    const wasOnline = previous.current;
    previous.current = online;
    if (!online) {
      setBack(false);
      return;
    }
    if (wasOnline) return;
    setBack(true);
    const timer = setTimeout(() => setBack(false), BACK_ONLINE_MS);
    // Also runs when the connection drops again. Back at 0 s, lost at 1 s and back at 2 s shows
    // the banner until 5 s; the first timer would otherwise end it at 3 s.
    return () => clearTimeout(timer);
  }, [online]);
  return back;
}

export function WebEditionBanners({ worker = defaultWorker }: { worker?: AppWorker }) {
  const online = useOnline();
  const backOnline = useBackOnline(online);
  const updateReady = useUpdateReady(worker);
  const answering = useAnswering();
  const showUpdate = updateReady && !answering;
  // This early return must stay below the hooks, which React needs to run in the same order on
  // every render.
  if (online && !backOnline && !showUpdate) return null;
  return (
    <View style={styles.area} pointerEvents="box-none">
      {!online || backOnline ? (
        <View role="status" style={[styles.banner, online ? styles.online : styles.offline]}>
          <Text style={styles.text}>{t(online ? 'webEdition.online' : 'webEdition.offline')}</Text>
        </View>
      ) : null}
      {showUpdate ? (
        <View role="status" style={[styles.banner, styles.update]}>
          <Text style={[styles.text, styles.updateText]}>{t('webEdition.updateAvailable')}</Text>
          <Pressable
            role="button"
            aria-label={t('webEdition.reload')}
            onPress={() => worker.applyUpdate()}
            style={styles.button}
          >
            <Text style={styles.buttonText}>{t('webEdition.reload')}</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The banner style holds the shape the three kinds share; offline, online and update add only a
 * background. The area floats 64 above the foot of the screen, and its box-none setting lets
 * touches beside the banners through.
 */
const styles = lazyStyleSheet({
  area: { position: 'absolute', left: 0, right: 0, bottom: 64, alignItems: 'center', gap: 8 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    maxWidth: 360,
    marginHorizontal: 12,
    paddingVertical: 8,
    paddingHorizontal: 14,
    borderRadius: 18,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  offline: { backgroundColor: '#3c3c3c' },
  online: { backgroundColor: '#2e7d32' },
  update: { backgroundColor: '#1f2d3d' },
  text: { flexShrink: 1, color: '#ffffff', fontSize: 13, fontFamily: themeVariables.fontFamily },
  updateText: { flexShrink: 1, marginRight: 12 },
  button: {
    paddingVertical: 4,
    paddingHorizontal: 10,
    borderRadius: 12,
    backgroundColor: '#ffffff',
  },
  buttonText: {
    color: '#1f2d3d',
    fontSize: 13,
    fontFamily: themeVariables.fontFamily,
    fontWeight: 'bold',
  },
});
