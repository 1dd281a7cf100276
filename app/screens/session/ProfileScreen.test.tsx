/*
 * Checks the profile screen through its visible fields and buttons and through the actions it
 * sends. A test opens the screen for a set of brand switches, usually puts a user record in
 * afterwards, and then acts as a learner would. The order matters: the screen starts without a
 * record, so these tests also cover its change from the bare sign-out view to the filled form.
 * What was saved is read from the recorded actions, not from a backend.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  loadUserInfoSuccessAction,
  updateUserAction,
  type User,
} from '../../slices/authentication';
import { outboxQueuedAction } from '../../slices/outbox';
import { AlertHost } from '../../platform/alert';
import { renderScreen } from '../../test/renderScreen';
import { ProfileScreen, type ProfileSwitches } from './ProfileScreen';

/**
 * The duel starts off, so a single press on the box must turn it on. The company has no field on
 * the screen, yet it has to come back unchanged in what is saved.
 */
const anna: User = {
  id: 1,
  firstName: 'Anna',
  lastName: 'Schmidt',
  email: 'anna@example.com',
  company: 'Musterbetrieb GmbH',
  enabledForQuizduell: false,
};

/**
 * The switch for push is left out, so the notification setting does not appear in these tests.
 */
const duelBrand: ProfileSwitches = { editablePersonalDetails: false, quizduellEnabled: true };

async function openProfile(brand: ProfileSwitches = duelBrand, user?: User) {
  const view = await renderScreen(ProfileScreen, { props: { brand } });
  // Without a user the screen stays in its state right after login, which the first tests rely on.
  if (user) view.put(loadUserInfoSuccessAction(user));
  return view;
}

const field = (name: string) => screen.getByLabelText(name) as HTMLInputElement;
/**
 * Gives the payloads of the save actions in the order they were sent; an empty list means nothing
 * was saved.
 */
const sent = (view: Awaited<ReturnType<typeof openProfile>>) =>
  view.actions.filter((action) => action.type === updateUserAction.type).map((a) => a.payload);

describe('profile screen', () => {
  it('right after login, before the user info has arrived, offers only "Abmelden"', async () => {
    const view = await openProfile();
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual([
      'Zurück',
      'Abmelden',
    ]);
    expect(screen.queryByLabelText('Vorname')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Abmelden' }));
    expect(view.actionTypes()).toEqual(['LOGOUT']);
  });

  it('asks before signing out while learning progress has not reached the server', async () => {
    const view = await openProfile();
    // The question before signing out appears in this host, so it has to be rendered beside the
    // screen.
    render(<AlertHost />);
    view.put(outboxQueuedAction({ kind: 'resetProgress', courseId: 1 }));
    fireEvent.click(screen.getByRole('button', { name: 'Abmelden' }));
    expect(screen.getByText(/geht beim Abmelden verloren/)).toBeTruthy();
    expect(view.actionTypes()).not.toContain('LOGOUT');
    fireEvent.click(screen.getByRole('button', { name: 'Abbrechen' }));
    expect(view.actionTypes()).not.toContain('LOGOUT');

    fireEvent.click(screen.getByRole('button', { name: 'Abmelden' }));
    // The screen's own button and the one in the question now share a name. The host was rendered
    // after the screen, so the last match is the button that confirms.
    const confirm = screen.getAllByRole('button', { name: 'Abmelden' });
    fireEvent.click(confirm[confirm.length - 1]);
    expect(view.actionTypes().filter((type) => type === 'LOGOUT')).toHaveLength(1);
  });

  it('shows the learner read-only and saves the duel switch with the record unchanged', async () => {
    const view = await openProfile(duelBrand, anna);
    expect(field('Vorname').value).toBe('Anna');
    expect(field('Nachname').value).toBe('Schmidt');
    expect(field('E-Mail').value).toBe('anna@example.com');
    expect(field('Vorname').readOnly).toBe(true);

    const box = screen.getByRole('checkbox', { name: 'Quizduell aktivieren' });
    expect(box.getAttribute('aria-checked')).toBe('false');
    fireEvent.click(box);
    expect(box.getAttribute('aria-checked')).toBe('true');

    fireEvent.click(screen.getByRole('button', { name: 'Speichern' }));
    // The id and the e-mail address are not part of what is saved, although the record holds both.
    expect(sent(view)).toEqual([
      {
        firstName: 'Anna',
        lastName: 'Schmidt',
        company: 'Musterbetrieb GmbH',
        enabledForQuizduell: true,
      },
    ]);
  });

  it('keeps what it copied when a newer record arrives, and copies a late first record', async () => {
    const view = await openProfile({ editablePersonalDetails: true, quizduellEnabled: true });
    // The empty record of a fresh login is not copied; the record that follows is.
    view.put(loadUserInfoSuccessAction(anna));
    fireEvent.change(field('Vorname'), { target: { value: 'Annika' } });
    // Differs from the copied form in both the name and the duel switch, so the checks below would
    // notice if either were taken over: the form must keep "Annika" and the duel off.
    view.put(loadUserInfoSuccessAction({ ...anna, firstName: 'Berta', enabledForQuizduell: true }));

    expect(field('Vorname').value).toBe('Annika');
    expect(screen.getByRole('checkbox').getAttribute('aria-checked')).toBe('false');
    fireEvent.click(screen.getByRole('button', { name: 'Speichern' }));
    expect(sent(view)).toEqual([
      {
        firstName: 'Annika',
        lastName: 'Schmidt',
        company: 'Musterbetrieb GmbH',
        enabledForQuizduell: false,
      },
    ]);
  });

  it('shows a spinner instead of "Speichern" while the update runs', async () => {
    const view = await openProfile(duelBrand, anna);
    fireEvent.click(screen.getByRole('button', { name: 'Speichern' }));
    expect(screen.getByRole('button', { name: 'Speichern' }).getAttribute('aria-busy')).toBe(
      'true',
    );
    // A second press during the running update must not send the record again.
    fireEvent.click(screen.getByRole('button', { name: 'Speichern' }));
    expect(sent(view)).toHaveLength(1);
  });

  // The duel box follows its own switch, while the save button appears as soon as either switch
  // gives the learner something to change. With both off, signing out is still offered.
  it.each([
    [{ editablePersonalDetails: false, quizduellEnabled: false }, false, false],
    [{ editablePersonalDetails: true, quizduellEnabled: false }, false, true],
    [{ editablePersonalDetails: false, quizduellEnabled: true }, true, true],
  ])('with %j: duel box %s, save button %s', async (brand, box, save) => {
    await openProfile(brand, anna);
    expect(screen.queryByRole('checkbox') !== null).toBe(box);
    expect(screen.queryByRole('button', { name: 'Speichern' }) !== null).toBe(save);
    expect(field('Vorname').readOnly).toBe(!brand.editablePersonalDetails);
    expect(screen.getByRole('button', { name: 'Abmelden' })).toBeTruthy();
  });
});
