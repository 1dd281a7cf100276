// Creating an account: personal data, birthday and jobs where the edition asks for them, and the
// acceptance of the privacy terms. The form is checked here first, so the backend only sees
// complete records; its own refusals arrive as the slice's error message.
import dayjs from 'dayjs';
import 'dayjs/locale/de';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, type TextInput, View } from 'react-native';
import { config } from '../../config';
import { currentLanguage, t, type MessageKey } from '../../i18n';
import { DatePickerField, type DatePickerHandle } from '../../platform/datePicker';
import { Form } from '../../platform/form';
import { showMessage } from '../../platform/messageBar';
import type { AppNavigator } from '../params';
import { openWebPage } from '../learning/webPage';
import { signup, type Job } from '../../slices/authentication';
import { textOnWhite, themeColors, themeVariables } from '../../theme';
import { AnimatedButton } from '../../widgets/AnimatedButton';
import { CheckBox } from '../../widgets/CheckBox';
import { FloatingLabelInput } from '../../widgets/FloatingLabelInput';
import { Header } from '../../widgets/Header';
import { OfflineNotice } from '../../widgets/OfflineNotice';
import {
  showErrorAlert,
  useAppDispatch,
  useAppSelector,
  useLoader,
  useOnTop,
} from '../../widgets/hooks';

/** Learners must be at least this old; the picker offers no later day. */
const MINIMUM_AGE_YEARS = 13;
/**
 * The success message is requested for 8000 ms, but the screen closes after 3000, so the request
 * reaches 5000 ms beyond the closing.
 */
const SUCCESS_ALERT_MS = 8000;
const CLOSE_AFTER_SUCCESS_MS = 3000;
const BIRTHDAY_PATTERN = 'D. MMM YYYY';

/**
 * What the learner has entered so far, not yet checked. An absent text means the field was never
 * typed in; the check and the record both read it as an empty text, apart from the company, where
 * the difference is kept.
 */
export interface RegistrationForm {
  firstname?: string;
  lastname?: string;
  email?: string;
  password?: string;
  passwordConfirmation?: string;
  /** Absent until the field was first typed in. */
  company?: string;
  /**
   * Stays absent while the picker merely shows its default day, so that an untouched birthday can
   * be told from a chosen one.
   */
  dayOfBirth?: Date;
  /** Ids of the chosen jobs, as texts. */
  jobs: ReadonlySet<string>;
  privacyPolicyAccepted: boolean;
}

/**
 * What is sent to sign up. The acceptance has the type true, not boolean, so a record without it
 * cannot be written down; the form has to be checked before one is built.
 */
export type SignupRecord = {
  email: string;
  firstname: string;
  lastname: string;
  password: string;
  dayOfBirth?: string;
  company?: string;
  username: string;
  jobs: string[];
  confirmPassword: string;
  privacyPolicyAccepted: true;
};

/**
 * Tells the check which optional questions the learner could see. A question that was not shown
 * must not block the form.
 */
export interface FormRules {
  askBirthday: boolean;
  jobsOffered: boolean;
}

const LOCAL = "[a-z0-9!#$%&'*+/=?^_`{|}~-]+";
const LABEL = '[a-z0-9](?:[a-z0-9-]*[a-z0-9])?';
// The whole address, blanks at its ends aside, in any letter case: learners type capitals, and
// words around an address make it no address.
const ADDRESS = new RegExp(`^${LOCAL}(?:\\.${LOCAL})*@(?:${LABEL}\\.)+${LABEL}$`, 'i');

export function looksLikeAddress(text: string): boolean {
  // The pattern has no global flag, so repeated tests keep no position between them and the same
  // text gives the same answer.
  return ADDRESS.test(text.trim());
}

/** The birthday as the learner reads dates: "24. Dez. 2013" in German, "24 Dec 2013" in English. */
export function birthdayText(day: Date, language: string = currentLanguage()): string {
  // Languages other than German get the English form. The German month names come from the locale
  // import at the top, which registers them without making German the default; the locale is set
  // on this one date alone.
  const german = language === 'de';
  return dayjs(day)
    .locale(german ? 'de' : 'en')
    .format(german ? BIRTHDAY_PATTERN : 'D MMM YYYY');
}

/**
 * Blanks alone count as nothing entered, and so does a missing value.
 */
const blank = (text: string | undefined) => (text ?? '').trim() === '';

/**
 * The message for a form that may not be sent, or null. All checks run; the last one that fails
 * names the message, so the learner is asked about the first fields of the form last.
 */
export function formProblem(form: RegistrationForm, rules: FormRules): MessageKey | null {
  // The order of the rows is the priority, lowest first. With a password typed and its
  // confirmation empty, two rows fail and the later one reports a mismatch. With both empty the
  // texts are equal, so the request for the confirmation stands unless a later row fails. The two
  // e-mail rows exclude each other: an empty address is asked for, not called invalid. A new row
  // has to be placed by how urgent its message is.
  const checks: Array<[boolean, MessageKey]> = [
    [rules.askBirthday && form.dayOfBirth === undefined, 'signup.fillInBirthday'],
    [blank(form.password), 'signup.fillInPassword'],
    [blank(form.passwordConfirmation), 'signup.fillInPasswordConfirmation'],
    [(form.passwordConfirmation ?? '') !== (form.password ?? ''), 'signup.passwordMissmatch'],
    [blank(form.email), 'signup.fillInEmail'],
    [!blank(form.email) && !looksLikeAddress(form.email ?? ''), 'signup.emailInvalid'],
    [blank(form.lastname), 'signup.fillInlastName'],
    [blank(form.firstname), 'signup.fillInfirstName'],
    [rules.jobsOffered && form.jobs.size === 0, 'signup.fillInJob'],
    [!form.privacyPolicyAccepted, 'signup.acceptPrivacyPolicy2'],
  ];
  let problem: MessageKey | null = null;
  // Does not stop at the first hit, since a later row has to replace an earlier one.
  for (const [failed, key] of checks) if (failed) problem = key;
  return problem;
}

/**
 * Orders ids by number, so "10" follows "2" (10 - 2 = 8, which is positive). If either id is not a
 * finite number, the two are compared as texts.
 */
function byId(a: string, b: string): number {
  const [x, y] = [Number(a), Number(b)];
  return Number.isFinite(x) && Number.isFinite(y) ? x - y : a.localeCompare(b);
}

/**
 * Expects a form for which formProblem returned null. It does not check again: missing texts
 * become empty ones, the acceptance is written as true, and the confirmation is filled from the
 * password, which the check has found equal. The birthday and the company are left out entirely
 * when absent, while an emptied company is sent as an empty text.
 */
export function signupRecord(form: RegistrationForm): SignupRecord {
  // Trimmed once and used twice, so the address and the username cannot differ.
  const email = (form.email ?? '').trim();
  // The password goes as typed, so that the same typing signs in later.
  const password = form.password ?? '';
  return {
    email,
    firstname: (form.firstname ?? '').trim(),
    lastname: (form.lastname ?? '').trim(),
    password,
    ...(form.dayOfBirth ? { dayOfBirth: form.dayOfBirth.toISOString() } : {}),
    ...(form.company !== undefined ? { company: form.company.trim() } : {}),
    username: email,
    jobs: [...form.jobs].sort(byId),
    confirmPassword: password,
    privacyPolicyAccepted: true,
  };
}

export default function RegistrationScreen({ navigator }: { navigator: AppNavigator }) {
  const dispatch = useAppDispatch();
  const loading = useLoader('signup');
  const errorMessage = useAppSelector((state) => state.authentication.errorMessage);
  const registrationSuccess = useAppSelector((state) => state.authentication.registrationSuccess);
  const jobs = useAppSelector((state) => state.authentication.jobs);
  // A ref, not a state value: the effect below reads it at the moment it runs, and a change of its
  // content alone does not run the effect again.
  const onTop = useOnTop(navigator);

  const [form, setForm] = useState<RegistrationForm>({
    jobs: new Set(),
    privacyPolicyAccepted: false,
  });
  // Worked out once when the screen opens, so the day shown and the latest day allowed stay the
  // same over later renders. It is only a suggestion and is not copied into the form. On 29
  // February 2024 it would be 28 February 2011, as that year has no 29th.
  const [defaultBirthday] = useState(() => dayjs().subtract(MINIMUM_AGE_YEARS, 'year').toDate());
  // Merges into the newest state instead of the form of this render, so two changes made in the
  // same event are both kept.
  const update = (changes: Partial<RegistrationForm>) => setForm((f) => ({ ...f, ...changes }));

  const lastName = useRef<TextInput>(null);
  const email = useRef<TextInput>(null);
  const password = useRef<TextInput>(null);
  const confirmation = useRef<TextInput>(null);
  const birthdayPicker = useRef<DatePickerHandle>(null);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const askBirthday = config.signupWithBirthday;
  // The job list may not be there yet. Until it holds something, the section stays hidden and
  // submit does not ask for a job, because both look at this list.
  const offeredJobs = jobs ?? [];

  const first = useRef(true);
  // Announces the result of a signup, which comes back through the store and not from the dispatch
  // in submit. Success takes precedence over an error message. Because loading is a dependency, a
  // change of it runs the effect again even when the message text is still the same.
  useEffect(() => {
    // What the slice held when the screen opened belongs to an earlier attempt.
    if (first.current) {
      // Cleared on the first run only, so later changes of the store are announced.
      first.current = false;
      return;
    }
    // While the screen is not on top it neither shows a message nor starts the closing timer,
    // which would otherwise pop whatever lies above it.
    if (!onTop.current) return;
    if (registrationSuccess) {
      showMessage({
        title: t('signup.signupSucceeded'),
        message: t('signup.checkInbox'),
        type: 'success',
        duration: SUCCESS_ALERT_MS,
      });
      // The effect can run again while the success still stands, for example when the jobs change.
      // Dropping the earlier timer keeps it to a single pop, counted from the latest run.
      clearTimeout(closeTimer.current);
      closeTimer.current = setTimeout(() => navigator.pop(), CLOSE_AFTER_SUCCESS_MS);
    } else if (errorMessage) {
      showErrorAlert(errorMessage);
    }
  }, [loading, errorMessage, registrationSuccess, jobs, navigator, onTop]);

  // Leaving by hand before the three seconds are over must cancel the timer, or it would pop a
  // further screen.
  useEffect(() => () => clearTimeout(closeTimer.current), []);

  const toggleJob = (id: Job['id']) =>
    setForm((f) => {
      // Works on a copy, since the set in the state must not be changed in place; the new set goes
      // into a new form object, which makes React render again.
      const chosen = new Set(f.jobs);
      const key = String(id);
      if (chosen.has(key)) chosen.delete(key);
      else chosen.add(key);
      return { ...f, jobs: chosen };
    });

  // Reached from the form's own submit and from the button. A failed check shows its message and
  // sends nothing; otherwise the record goes to the store, and the effect above reports how it
  // ended.
  const submit = () => {
    const problem = formProblem(form, { askBirthday, jobsOffered: offeredJobs.length > 0 });
    if (problem) {
      showErrorAlert(t(problem));
      return;
    }
    dispatch(signup(signupRecord(form)));
  };

  return (
    <View style={styles.screen}>
      <Header navigator={navigator} forceLogo renderLogo />
      <OfflineNotice />
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <Form label={t('startscreen.signup')} onSubmit={submit}>
          <View style={styles.nameRow}>
            <View style={styles.nameField}>
              <FloatingLabelInput
                label={t('firstName')}
                autoComplete="given-name"
                value={form.firstname ?? ''}
                onChangeText={(text) => {
                  // A hardware tab key types a tab character; it means "next field" here.
                  if (text.includes('\t')) lastName.current?.focus();
                  // Kept as typed ("Anna Maria"); the record trims it when it is built.
                  update({ firstname: text.replace(/\t/g, '') });
                }}
                autoCorrect={false}
                returnKeyType="next"
                onSubmitEditing={() => lastName.current?.focus()}
              />
            </View>
            <View style={styles.nameField}>
              <FloatingLabelInput
                ref={lastName}
                label={t('lastName')}
                autoComplete="family-name"
                value={form.lastname ?? ''}
                onChangeText={(text) => update({ lastname: text })}
                autoCorrect={false}
                returnKeyType="next"
                onSubmitEditing={() => email.current?.focus()}
              />
            </View>
          </View>
          <FloatingLabelInput
            ref={email}
            label={t('email')}
            autoComplete="email"
            value={form.email ?? ''}
            onChangeText={(text) => update({ email: text })}
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="next"
            onSubmitEditing={() => password.current?.focus()}
          />
          <FloatingLabelInput
            ref={password}
            label={t('password')}
            autoComplete="new-password"
            value={form.password ?? ''}
            onChangeText={(text) => update({ password: text })}
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="next"
            onSubmitEditing={() => confirmation.current?.focus()}
          />
          <FloatingLabelInput
            ref={confirmation}
            label={t('passwordConfirmation')}
            autoComplete="new-password"
            value={form.passwordConfirmation ?? ''}
            onChangeText={(text) => update({ passwordConfirmation: text })}
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            onSubmitEditing={() => {
              // The return key leads on to the birthday just while it is still open. Once a day is
              // chosen, or where no birthday is asked, the focus is not sent there.
              if (askBirthday && form.dayOfBirth === undefined) birthdayPicker.current?.open();
            }}
          />
          {askBirthday ? (
            <View style={styles.section}>
              <Text style={styles.caption}>{t('signup.birthday')}</Text>
              <DatePickerField
                ref={birthdayPicker}
                label={t('signup.birthday')}
                value={form.dayOfBirth ?? defaultBirthday}
                maximumDate={defaultBirthday}
                onDateSet={(day) => update({ dayOfBirth: day })}
                style={styles.dateField}
              >
                <Text style={styles.dateText}>
                  {birthdayText(form.dayOfBirth ?? defaultBirthday)}
                </Text>
              </DatePickerField>
            </View>
          ) : null}
          {offeredJobs.length > 0 ? (
            <View style={styles.section}>
              <Text role="heading" style={styles.caption}>
                {t('signup.job')}
              </Text>
              {offeredJobs.map((job) => {
                // The chosen ids are kept as texts, so the id has to be converted before the
                // lookup; a numeric 1 would never match "1". toggleJob converts in the same way.
                const checked = form.jobs.has(String(job.id));
                return (
                  <Pressable
                    key={String(job.id)}
                    role="checkbox"
                    aria-checked={checked}
                    aria-label={job.name}
                    onPress={() => toggleJob(job.id)}
                    style={styles.checkRow}
                  >
                    <CheckBox checked={checked} />
                    <Text style={styles.checkText}>{job.name}</Text>
                  </Pressable>
                );
              })}
            </View>
          ) : null}
          {config.showBusinessInput ? (
            <FloatingLabelInput
              label={t('signup.company')}
              value={form.company ?? ''}
              onChangeText={(text) => update({ company: text })}
              autoCorrect={false}
              returnKeyType="done"
            />
          ) : null}
          <View style={[styles.checkRow, styles.section]}>
            <CheckBox
              checked={form.privacyPolicyAccepted}
              label={t('signup.acceptPrivacyPolicy')}
              onPress={() => update({ privacyPolicyAccepted: !form.privacyPolicyAccepted })}
            />
            <Text
              role="link"
              onPress={() => openWebPage(navigator, undefined)}
              style={[styles.checkText, styles.note]}
            >
              {t('signup.acceptPrivacyPolicy')}
            </Text>
          </View>
          <View style={styles.buttonArea}>
            <AnimatedButton
              text={t('startscreen.signup')}
              loading={loading}
              onPress={submit}
              style={styles.outlined}
              textStyle={styles.outlinedText}
              spinnerColor={themeColors.primary1Color}
            />
          </View>
        </Form>
      </ScrollView>
    </View>
  );
}

/**
 * The submit button has no fill and lies on the white screen, so its label passes the primary
 * colour through textOnWhite, while its border and spinner use that colour directly.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  form: { paddingHorizontal: 20, paddingTop: 10, paddingBottom: 40 },
  nameRow: { flexDirection: 'row', gap: 16 },
  nameField: { flex: 1 },
  section: { marginTop: 20 },
  caption: { fontSize: 13, color: themeVariables.inputColorPlaceholder },
  dateField: {
    marginTop: 6,
    borderBottomWidth: 1,
    borderBottomColor: themeVariables.inputBorderColor,
    paddingVertical: 10,
  },
  dateText: { fontSize: themeVariables.inputFontSize, color: themeVariables.inputColor },
  checkRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, gap: 12 },
  checkText: { flex: 1, fontSize: 15, color: themeVariables.inputColor },
  note: { textDecorationLine: 'underline' },
  buttonArea: { marginTop: 30 },
  outlined: {
    backgroundColor: 'transparent',
    borderWidth: 1,
    borderColor: themeColors.primary1Color,
  },
  outlinedText: { color: textOnWhite(themeColors.primary1Color) },
});
