// Signing out from the profile or the drawer. Progress that has not reached the server yet is
// lost with the session (the next learner's token must never carry it), so the learner is asked
// first while some is waiting; with nothing waiting the sign-out happens at once.
import { t } from '../../i18n';
import { showAlert as systemAlert, type ShowAlert } from '../../platform/alert';
import { logout } from '../../slices/authentication';
import { selectOutbox } from '../../slices/outbox';
import { useAppDispatch, useAppSelector } from '../../widgets/hooks';

export function useSignOut(showAlert: ShowAlert = systemAlert): () => void {
  const dispatch = useAppDispatch();
  const waiting = useAppSelector((state) => selectOutbox(state).length);
  return () => {
    if (waiting === 0) {
      dispatch(logout());
      return;
    }
    showAlert(t('profile.unsentProgressTitle'), t('profile.unsentProgress'), [
      { text: t('cancel'), style: 'cancel' },
      { text: t('profile.logout'), style: 'destructive', onPress: () => dispatch(logout()) },
    ]);
  };
}
