/*
 * Covers registration in three layers: the check of the form, the record built from it, and the
 * screen that joins the two. The first two are called as plain functions with variations of one
 * complete form, so a case differs from a valid form just where its title says. The screen tests
 * type into the rendered fields, read the recorded actions for what was sent, and put signup
 * results into the store to see how the screen answers. Tests that depend on the birthday field
 * run only where the configuration asks for a birthday.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import dayjs from 'dayjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../config';
import { t } from '../../i18n';
import {
  loadJobsSucceeded,
  signup,
  signupFailed,
  signupSucceeded,
} from '../../slices/authentication';
import { renderScreen } from '../../test/renderScreen';
import RegistrationScreen, {
  birthdayText,
  formProblem,
  looksLikeAddress,
  signupRecord,
  type RegistrationForm,
} from './RegistrationScreen';

/**
 * Passes every check as it stands. Month 4 is May, since months count from 0, and the time of 9:30
 * makes the birthday an instant within the day, not its midnight.
 */
const complete: RegistrationForm = {
  firstname: 'Nina',
  lastname: 'Neu',
  email: 'nina@example.com',
  password: 'Geheim123!',
  passwordConfirmation: 'Geheim123!',
  dayOfBirth: new Date(2000, 4, 17, 9, 30),
  jobs: new Set(['1']),
  privacyPolicyAccepted: true,
};
const withJobsAndBirthday = { askBirthday: true, jobsOffered: true };

/**
 * Replaces the whole text of the field instead of adding to it, so a later call has to contain
 * what was typed before.
 */
function typeInto(label: string, value: string) {
  fireEvent.change(screen.getByLabelText(label), { target: { value } });
}

const alertText = () => screen.getByRole('alert').textContent;

// One test switches to fake timers; restoring them here also works when that test fails halfway.
afterEach(() => {
  vi.useRealTimers();
});

describe('checking the form', () => {
  it.each<
    [
      string,
      Partial<RegistrationForm>,
      { askBirthday: boolean; jobsOffered: boolean },
      string | null,
    ]
  >([
    [
      'an empty form asks only for the privacy terms',
      {
        ...Object.fromEntries(Object.keys(complete).map((k) => [k, undefined])),
        jobs: new Set(),
        privacyPolicyAccepted: false,
      },
      withJobsAndBirthday,
      'Bitte stimme unseren Datenschutzbestimmungen zu',
    ],
    [
      'a password with an empty confirmation is a mismatch',
      { passwordConfirmation: '' },
      withJobsAndBirthday,
      'Passwörter stimmen nicht überein',
    ],
    [
      'confirmations are compared as typed',
      { passwordConfirmation: 'Geheim123! ' },
      withJobsAndBirthday,
      'Passwörter stimmen nicht überein',
    ],
    [
      'a never chosen birthday',
      { dayOfBirth: undefined },
      withJobsAndBirthday,
      'Bitte Geburtstag ausfüllen',
    ],
    [
      'no birthday where none is asked',
      { dayOfBirth: undefined },
      { askBirthday: false, jobsOffered: true },
      null,
    ],
    [
      'no job out of those offered',
      { jobs: new Set() },
      withJobsAndBirthday,
      'Bitte Beruf auswählen',
    ],
    [
      'no job where none are offered',
      { jobs: new Set() },
      { askBirthday: true, jobsOffered: false },
      null,
    ],
    ['a blank e-mail', { email: '   ' }, withJobsAndBirthday, 'Bitte Email ausfüllen'],
    [
      'an address without a dot after the at sign',
      { email: 'nina@example' },
      withJobsAndBirthday,
      'Emailadresse ungültig',
    ],
    ['a blank first name', { firstname: ' ' }, withJobsAndBirthday, 'Bitte Vorname ausfüllen'],
    [
      'last and first name missing name the first name',
      { firstname: '', lastname: '' },
      withJobsAndBirthday,
      'Bitte Vorname ausfüllen',
    ],
    ['a complete form', {}, withJobsAndBirthday, null],
  ])('%s', (_, changes, rules, expected) => {
    // A change set to undefined overrides the complete form's value as well, which is how the
    // first case empties the text fields and the birthday. Where several checks fail, the expected
    // text belongs to the last of them.
    const problem = formProblem({ ...complete, ...changes }, rules);
    expect(problem === null ? null : t(problem)).toBe(expected);
  });

  it.each([
    ['a@b.c', true],
    ['nina.neu+lernen@mail.example.com', true],
    // Capitals are part of how learners type addresses; blanks at the ends are dropped.
    ['Nina@Example.COM', true],
    ['  nina@example.com ', true],
    // The whole text must be the address.
    ['Mail an a@b.c bitte', false],
    ['nina@example.com; ben@example.com', false],
    ['nina@example', false],
    ['nina@-x.de', false],
    ['', false],
  ])('%j passes the address test: %s', (text, expected) => {
    expect(looksLikeAddress(text)).toBe(expected);
  });
});

describe('the signup record', () => {
  it('trims the texts but not the password, sorts the job ids as numbers and sends the birthday only when chosen', () => {
    // The ids are given as 10, 2, 1 because sorting them as texts would give 1, 10, 2, while the
    // record has to list 1, 2, 10.
    const record = signupRecord({
      ...complete,
      email: ' nina@example.com ',
      password: ' Geheim123! ',
      lastname: 'Neu ',
      jobs: new Set(['10', '2', '1']),
      dayOfBirth: undefined,
    });
    expect(record).toEqual({
      email: 'nina@example.com',
      firstname: 'Nina',
      lastname: 'Neu',
      password: ' Geheim123! ',
      username: 'nina@example.com',
      jobs: ['1', '2', '10'],
      confirmPassword: ' Geheim123! ',
      privacyPolicyAccepted: true,
    });
  });

  it('carries the company once typed in, even emptied, and the chosen birthday', () => {
    const record = signupRecord({ ...complete, company: '  Bäckerei Korn ' });
    expect(record.company).toBe('Bäckerei Korn');
    // An emptied field differs from one never touched: the first gives an empty company, the
    // second leaves the key out.
    expect(signupRecord({ ...complete, company: '' }).company).toBe('');
    expect(record.dayOfBirth).toBe(complete.dayOfBirth?.toISOString());
  });
});

describe('registration screen', () => {
  // The ids are numbers here, while the form and the record hold them as texts.
  const jobs = [
    { id: 2, name: 'Fachkraft' },
    { id: 1, name: 'Auszubildende/r' },
  ];

  it('sends the filled-in form as typed by a learner', async () => {
    const view = await renderScreen(RegistrationScreen);
    // Without this the job section would not be shown and there would be no job boxes to press.
    view.put(loadJobsSucceeded(jobs));
    typeInto('Vorname', 'Nina Maria ');
    typeInto('Nachname', 'Neu');
    typeInto('E-Mail', 'nina@example.com ');
    typeInto('Passwort', 'Geheim123!');
    typeInto('Passwort bestätigen', 'Geheim123!');
    fireEvent.change(screen.getByLabelText('Geburtstag'), { target: { value: '2000-05-17' } });
    // The first job is pressed on and then off again, with the other one chosen in between, so
    // just id 1 may remain in the record.
    fireEvent.click(screen.getByRole('checkbox', { name: 'Fachkraft' }));
    fireEvent.click(screen.getByRole('checkbox', { name: 'Auszubildende/r' }));
    fireEvent.click(screen.getByRole('checkbox', { name: 'Fachkraft' }));
    fireEvent.click(screen.getByRole('checkbox', { name: t('signup.acceptPrivacyPolicy') }));
    expect(screen.getByText('17. Mai 2000')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Registrieren' }));

    const sent = view.actions.filter(signup.match).map((a) => a.payload);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({
      email: 'nina@example.com',
      username: 'nina@example.com',
      firstname: 'Nina Maria',
      lastname: 'Neu',
      jobs: ['1'],
      privacyPolicyAccepted: true,
    });
    // The record carries the birthday as an ISO text in UTC. Reading it back with the local
    // getters gives the day the learner picked, whatever the time zone of the machine.
    const birthday = new Date(String(sent[0]?.dayOfBirth));
    expect([birthday.getFullYear(), birthday.getMonth(), birthday.getDate()]).toEqual([
      2000, 4, 17,
    ]);
    expect('company' in (sent[0] ?? {})).toBe(config.showBusinessInput === true);
  });

  it('refuses an empty form with the privacy message only, and sends nothing', async () => {
    const view = await renderScreen(RegistrationScreen);
    fireEvent.click(screen.getByRole('button', { name: 'Registrieren' }));
    // The text content joins the alert's title and its message without a gap, hence "Fehler"
    // directly before the sentence.
    expect(alertText()).toBe('FehlerBitte stimme unseren Datenschutzbestimmungen zu');
    expect(view.actionTypes()).not.toContain('SIGNUP');
  });

  it('keeps the blank between two first names as it is typed', async () => {
    await renderScreen(RegistrationScreen);
    typeInto('Vorname', 'Anna ');
    // Trimming while typing would remove the blank before the second name could follow it.
    expect((screen.getByLabelText('Vorname') as HTMLInputElement).value).toBe('Anna ');
    typeInto('Vorname', 'Anna M');
    expect((screen.getByLabelText('Vorname') as HTMLInputElement).value).toBe('Anna M');
  });

  it.each([
    ['de', '24. Dez. 2013'],
    ['en', '24 Dec 2013'],
  ])('writes the birthday in the learner language %s as %s', (language, text) => {
    expect(birthdayText(new Date(2013, 11, 24, 9), language)).toBe(text);
  });

  it('moves on from the first name at a typed tab', async () => {
    await renderScreen(RegistrationScreen);
    // The tab must move the focus and also stay out of the value.
    typeInto('Vorname', 'Anna\t');
    expect((screen.getByLabelText('Vorname') as HTMLInputElement).value).toBe('Anna');
    expect(document.activeElement).toBe(screen.getByLabelText('Nachname'));
  });

  it.runIf(config.signupWithBirthday)(
    'shows the default birthday, thirteen years back, and refuses later days',
    async () => {
      const view = await renderScreen(RegistrationScreen);
      const latest = dayjs().subtract(13, 'year');
      expect(screen.getByText(birthdayText(latest.toDate()))).toBeTruthy();
      const input = screen.getByLabelText('Geburtstag') as HTMLInputElement;
      expect(input.max).toBe(latest.format('YYYY-MM-DD'));
      // One day past the latest allowed day, so the field must not hand it to the form.
      fireEvent.change(input, { target: { value: latest.add(1, 'day').format('YYYY-MM-DD') } });
      fireEvent.click(screen.getByRole('button', { name: 'Registrieren' }));
      expect(view.actionTypes()).not.toContain('SIGNUP');
      // Every other field is still empty, so the last check speaks; the birthday is still unset.
      expect(screen.getByText(birthdayText(latest.toDate()))).toBeTruthy();
    },
  );

  it.runIf(config.signupWithBirthday)(
    'the return key of the confirmation goes on to the birthday while none is chosen',
    async () => {
      await renderScreen(RegistrationScreen);
      // With no birthday chosen, opening the picker puts the focus on its field.
      fireEvent.keyDown(screen.getByLabelText('Passwort bestätigen'), { key: 'Enter' });
      expect(document.activeElement).toBe(screen.getByLabelText('Geburtstag'));
      fireEvent.change(screen.getByLabelText('Geburtstag'), { target: { value: '2001-02-03' } });
      // The focus has to return to the confirmation first; otherwise the last check would say
      // nothing about the second press of the return key.
      screen.getByLabelText('Passwort bestätigen').focus();
      fireEvent.keyDown(screen.getByLabelText('Passwort bestätigen'), { key: 'Enter' });
      expect(document.activeElement).not.toBe(screen.getByLabelText('Geburtstag'));
    },
  );

  it('hides the job choice when no jobs are offered', async () => {
    await renderScreen(RegistrationScreen);
    expect(screen.queryByText('Beruf')).toBeNull();
    // The box that remains is the one for the privacy terms.
    expect(screen.getAllByRole('checkbox')).toHaveLength(1);
  });

  it('shows a refusal of the backend as an error alert', async () => {
    const view = await renderScreen(RegistrationScreen);
    // The screen ignores what the store held when it opened, so the attempt and its refusal are
    // both put in after rendering.
    view.put(signup({}));
    view.put(signupFailed({ message: 'E-Mail wurde bereits vergeben' }));
    expect(alertText()).toBe('FehlerE-Mail wurde bereits vergeben');
  });

  it('confirms a registration and closes three seconds later', async () => {
    const view = await renderScreen(RegistrationScreen);
    // Must come before the success arrives, because a closing timer started on the real clock
    // would not react to the advancing below.
    vi.useFakeTimers();
    view.put(signup({}));
    view.put(signupSucceeded());
    expect(alertText()).toBe(`${t('signup.signupSucceeded')}${t('signup.checkInbox')}`);
    act(() => vi.advanceTimersByTime(2900));
    expect(view.navigator.callsOf('pop')).toHaveLength(0);
    // 2900 and 200 make 3100 milliseconds, just past the 3000 after which the screen closes.
    act(() => vi.advanceTimersByTime(200));
    expect(view.navigator.callsOf('pop')).toHaveLength(1);
  });

  it('opens the legal notice from the privacy note', async () => {
    const view = await renderScreen(RegistrationScreen);
    // The check box in the same row has the same name, so the role decides which of the two is
    // pressed: the link opens the page, the box accepts the terms.
    fireEvent.click(screen.getByRole('link', { name: t('signup.acceptPrivacyPolicy') }));
    expect(view.navigator.callsOf('push')).toEqual([
      [
        expect.objectContaining({
          screen: 'learning.WebViewModal',
          title: config.appName,
          backButtonTitle: 'Zurück',
          passProps: {},
        }),
      ],
    ]);
  });
});
