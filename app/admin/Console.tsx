// The console's frame: sign-in, the refusal for accounts without the administrator role, and
// the sections of the console once an administrator is signed in.
import { useMemo, useState, type CSSProperties } from 'react';
import { themeColors } from '../theme';
import { CoursesPanel } from './CoursesPanel';
import {
  FeedbackPanel,
  LearnersPanel,
  NotificationPanel,
  StatisticsPanel,
  WhitelistPanel,
} from './ServicePanels';
import { ConsoleSession } from './session';
import { TestsPanel } from './TestsPanel';
import { currentLanguage, tr, type TextKey } from './texts';
import { Field } from './ui';

/**
 * Drives the console through a small state machine: sign-in leads to either the refusal or the
 * administrator's view, and signing out or going back returns to sign-in. One session object is
 * shared by all of it; the form signs in on it, and the open panel gets its clients. The table
 * below supplies both the navigation buttons and the panel to draw, so a section is added by a new
 * row together with its tab text.
 */
const sections = [
  ['courses', CoursesPanel],
  ['tests', TestsPanel],
  ['learners', LearnersPanel],
  ['whitelist', WhitelistPanel],
  ['feedback', FeedbackPanel],
  ['statistics', StatisticsPanel],
  ['notification', NotificationPanel],
] as const;
/**
 * The union of the first entries of the rows. It depends on as const above; without that the names
 * would widen to plain strings.
 */
type Section = (typeof sections)[number][0];

type Phase = 'signIn' | 'refused' | 'admin';

export function Console({
  apiHost,
  onSwitchLanguage,
}: {
  apiHost: string;
  onSwitchLanguage: () => void;
}) {
  // Kept across renders because the sign-in happens on this very object and the panels work
  // through its clients; a new one is made only for another host.
  const session = useMemo(() => new ConsoleSession(apiHost), [apiHost]);
  const [phase, setPhase] = useState<Phase>('signIn');
  // Lives here and not in the signed-in part, so signing out and in again on the same page returns
  // to the section last open.
  const [section, setSection] = useState<Section>('courses');
  // CSSProperties has no custom property names, hence the cast. The variables hand the app's theme
  // colours to the console's styles.
  const brand = {
    '--primary': themeColors.primary1Color,
    '--accent': themeColors.accent1Color,
  } as CSSProperties;

  // Shared by the views before and after sign-in; only the sign-out button depends on the phase.
  const header = (
    <header className="top">
      <h1>{tr('title')}</h1>
      <button
        type="button"
        lang={currentLanguage() === 'de' ? 'en' : 'de'}
        onClick={onSwitchLanguage}
      >
        {tr('language')}
      </button>
      {phase === 'admin' ? (
        <button
          type="button"
          onClick={() => {
            // Not awaited: the sign-in form appears at once, whatever the time the call takes.
            void session.signOut();
            setPhase('signIn');
          }}
        >
          {tr('signOut')}
        </button>
      ) : null}
    </header>
  );

  // Returning here keeps the panels unmounted, so none of their loading starts before the phase is
  // admin.
  if (phase !== 'admin')
    return (
      <div className="console" style={brand}>
        {header}
        <main>
          {phase === 'refused' ? (
            <div className="panel" role="alert" data-testid="console-refused">
              <h2>{tr('refused.title')}</h2>
              <p>{tr('refused.text')}</p>
              <button type="button" onClick={() => setPhase('signIn')}>
                {tr('refused.back')}
              </button>
            </div>
          ) : (
            <SignIn session={session} onDone={setPhase} />
          )}
        </main>
      </div>
    );

  // find may return undefined as far as the compiler knows, so the courses panel stands in as a
  // default.
  const Panel = sections.find(([name]) => name === section)?.[1] ?? CoursesPanel;
  return (
    <div className="console" style={brand}>
      {header}
      <nav aria-label={tr('title')}>
        {sections.map(([name]) => (
          <button
            key={name}
            type="button"
            aria-current={name === section ? 'page' : undefined}
            onClick={() => setSection(name)}
          >
            {tr(`tab.${name}` as TextKey)}
          </button>
        ))}
      </nav>
      <main>
        <Panel key={section} clients={session.clients} />
      </main>
    </div>
  );
}

function SignIn({ session, onDone }: { session: ConsoleSession; onDone: (phase: Phase) => void }) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const submit = async () => {
    setBusy(true);
    // Removes the message of the previous attempt while the new one runs.
    setError(null);
    const result = await session.signIn(email, password);
    // Cleared before the result is handed on, since onDone may replace this form.
    setBusy(false);
    // A failure stays in the form with its message. Any other kind is itself the next phase, so
    // the result kinds must keep matching the names in Phase.
    if (result.kind === 'failed') setError(result.message);
    else onDone(result.kind);
  };
  return (
    <form
      className="panel signin"
      aria-label={tr('signIn.title')}
      onSubmit={(event) => {
        event.preventDefault();
        void submit();
      }}
    >
      <h2>{tr('signIn.title')}</h2>
      <Field label={tr('signIn.email')}>
        {(id) => (
          <input
            id={id}
            type="email"
            autoComplete="username"
            required
            value={email}
            onChange={(e) => setEmail(e.target.value)}
          />
        )}
      </Field>
      <Field label={tr('signIn.password')}>
        {(id) => (
          <input
            id={id}
            type="password"
            autoComplete="current-password"
            required
            value={password}
            onChange={(e) => setPassword(e.target.value)}
          />
        )}
      </Field>
      <button type="submit" className="primary" disabled={busy}>
        {tr('signIn.submit')}
      </button>
      {busy ? <span className="spinner" role="progressbar" aria-label={tr('loading')} /> : null}
      {error ? (
        <p className="error" role="alert">
          {error}
        </p>
      ) : null}
    </form>
  );
}
