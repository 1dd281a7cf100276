// Learners, the registration whitelist, feedback, the figures, and notifications to everyone.
import { useCallback, useEffect, useMemo, useState } from 'react';
import type { AdminClients, NotificationRecord } from '../backend/admin';
import type {
  AdminFeedback,
  AdminNotification,
  AdminUser,
  WhitelistItem,
} from '../backend/contract';
import { hasText, tr } from './texts';
import { confirmDelete, Field, listOf, Status, useCall } from './ui';

type UserRow = AdminUser;

/** The learners whose name, e-mail or company holds every word of the search. */
export function matchingUsers<
  T extends Pick<UserRow, 'email' | 'firstName' | 'lastName' | 'company'>,
>(users: T[], search: string): T[] {
  // A search of spaces only gives no words, and every() on an empty list is true, so an empty
  // search keeps all users. " Ann  ACME " becomes ["ann", "acme"]; without filter(Boolean) the
  // outer spaces would add empty strings to the list.
  const words = search.toLowerCase().split(/\s+/).filter(Boolean);
  return users.filter((user) => {
    // The spaces between the fields stop a word from matching across two of them: "annlee" does
    // not find first name Ann with last name Lee, while "lee ann" does, because the words are
    // looked up one by one.
    const haystack =
      `${user.firstName} ${user.lastName} ${user.email} ${user.company}`.toLowerCase();
    // A word may sit in the middle of a name or address, and the words may come from different
    // fields in any order, but one missing word drops the user.
    return words.every((word) => haystack.includes(word));
  });
}

/**
 * Saves text as a file from the browser alone: the text is wrapped in a blob, the blob gets a
 * temporary URL, and a click on a throwaway link with a download name starts the saving.
 */
function download(name: string, text: string, type: string): void {
  const url = URL.createObjectURL(new Blob([text], { type }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  // The link is put into the document just for the click, since some browsers have ignored clicks
  // on a detached link, and it is taken out again right after.
  document.body.append(link);
  link.click();
  link.remove();
  // A blob URL holds its data in memory until it is revoked. The ten seconds give the browser time
  // to begin reading it, as revoking straight after the click could cut the download off.
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

/**
 * Keeps the whole user list in state and filters it locally, so typing in the search sends no
 * request. The row buttons do not change a row themselves: they go through act, which fetches the
 * list again, so the table shows the state that the backend reports.
 */
export function LearnersPanel({ clients }: { clients: AdminClients }) {
  const call = useCall();
  // load depends on run, and the effect depends on load. Taking run out of call keeps the call
  // object itself out of the dependencies; a dependency that changed on each render would make
  // load, the effect and the state update repeat without end.
  const { run } = call;
  const [users, setUsers] = useState<UserRow[]>([]);
  const [search, setSearch] = useState('');
  const load = useCallback(async () => {
    // The answer goes through listOf before it reaches the state, because the search filter and
    // the table both work on an array.
    setUsers(listOf<UserRow>(await run(() => clients.UserApi.loadUsers())));
  }, [run, clients]);
  useEffect(() => {
    void load();
  }, [load]);
  // Filtering is repeated only when the list or the search text changes, not when the panel
  // renders again for another reason such as a change in the call's status.
  const shown = useMemo(() => matchingUsers(users, search), [users, search]);

  // Takes a function rather than a promise, so that the request starts inside run and not before
  // it. A result of undefined counts as not done: the reload is skipped and the rows stay as they
  // were.
  const act = async (request: () => Promise<unknown>) => {
    if ((await run(request)) !== undefined) await load();
  };
  const exportCsv = async () => {
    const csv = await run(() => clients.UserApi.loadUserCsv());
    // Anything but a string, such as undefined, ends here without a file. An empty string still
    // passes the check and is saved as an empty file.
    if (typeof csv === 'string') download('lernende.csv', csv, 'text/csv;charset=utf-8');
  };
  // Builds one text from independent flags, dropping the nulls of those that do not apply. A
  // locked but active admin gets the active, locked and admin labels in that order; the active or
  // inactive label is there for a deleted user too, right after the deleted one.
  const state = (user: UserRow) =>
    [
      user.deleted ? tr('learners.deleted') : null,
      user.active ? tr('learners.active') : tr('learners.inactive'),
      user.locked ? tr('learners.locked') : null,
      user.role === 'admin' ? tr('learners.admin') : null,
    ]
      .filter(Boolean)
      .join(', ');

  return (
    <section aria-label={tr('tab.learners')}>
      <div className="inline">
        <Field label={tr('learners.search')}>
          {(id) => (
            <input
              id={id}
              type="search"
              value={search}
              onChange={(e) => setSearch(e.target.value)}
            />
          )}
        </Field>
        <button type="button" onClick={() => void exportCsv()}>
          {tr('learners.csv')}
        </button>
      </div>
      <Status call={call} />
      {shown.length === 0 ? <p className="hint">{tr('learners.none')}</p> : null}
      <table>
        <thead>
          <tr>
            <th>{tr('learners.name')}</th>
            <th>{tr('learners.email')}</th>
            <th>{tr('learners.company')}</th>
            <th>{tr('learners.state')}</th>
            <th />
          </tr>
        </thead>
        <tbody>
          {shown.map((user) => (
            <tr key={user.id} aria-label={user.email}>
              <td>{`${user.firstName} ${user.lastName}`}</td>
              <td>{user.email}</td>
              <td>{user.company}</td>
              <td>{state(user)}</td>
              <td className="actions">
                {user.deleted ? null : (
                  <>
                    {user.locked ? (
                      <button
                        type="button"
                        onClick={() => void act(() => clients.UserApi.unLockUser(user.id))}
                      >
                        {tr('learners.unlock')}
                      </button>
                    ) : (
                      <button
                        type="button"
                        onClick={() => void act(() => clients.UserApi.lockUser(user.id))}
                      >
                        {tr('learners.lock')}
                      </button>
                    )}
                    {user.active ? (
                      <button
                        type="button"
                        onClick={() => void act(() => clients.UserApi.deactivateUser(user.id))}
                      >
                        {tr('learners.deactivate')}
                      </button>
                    ) : (
                      <button
                        type="button"
                        onClick={() => void act(() => clients.UserApi.activateUser(user.id))}
                      >
                        {tr('learners.activate')}
                      </button>
                    )}
                    <button
                      type="button"
                      onClick={() => {
                        // The question names the e-mail address, which also labels the table row,
                        // so the admin can tell apart two learners with the same name. Declining
                        // sends nothing.
                        if (confirmDelete(user.email))
                          void act(() => clients.UserApi.deleteUser(user.id));
                      }}
                    >
                      {tr('delete')}
                    </button>
                  </>
                )}
              </td>
            </tr>
          ))}
        </tbody>
      </table>
    </section>
  );
}

type WhitelistRow = WhitelistItem;

/**
 * Lists the registration domains and lets the admin add or delete them. Both changes are followed
 * by a new load instead of an edit of items, so the order and the ids on screen come from the
 * backend.
 */
export function WhitelistPanel({ clients }: { clients: AdminClients }) {
  const call = useCall();
  const { run } = call;
  const [items, setItems] = useState<WhitelistRow[]>([]);
  const [domain, setDomain] = useState('');
  const load = useCallback(async () => {
    setItems(listOf<WhitelistRow>(await run(() => clients.WhitelistApi.getAllWhitelistItems())));
  }, [run, clients]);
  useEffect(() => {
    void load();
  }, [load]);
  // Blank input is ignored without a request or an error message.
  const add = async () => {
    if (!domain.trim()) return;
    // The domain is trimmed and lowercased only in the record that is sent, so " ACME " goes out
    // as "acme" while the field keeps what was typed until the request has succeeded.
    const made = await run(() =>
      clients.WhitelistApi.createWhitelistItem({ domain: domain.trim().toLowerCase() }),
    );
    // The field is cleared only after a result has come back; on undefined the admin can correct
    // the text and submit again.
    if (made !== undefined) {
      setDomain('');
      await load();
    }
  };
  // Deletion goes by the item's id; the domain serves only for the question to the admin.
  const remove = async (item: WhitelistRow) => {
    if (!confirmDelete(item.domain)) return;
    if ((await run(() => clients.WhitelistApi.deleteWhitelistItem(item.id))) !== undefined)
      await load();
  };
  return (
    <section aria-label={tr('tab.whitelist')}>
      <p className="hint">{tr('whitelist.text')}</p>
      <form
        className="inline"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load a page, which would
          // throw away the state of the whole app. The button and the Enter key both come through
          // here.
          event.preventDefault();
          void add();
        }}
      >
        <Field label={tr('whitelist.domain')}>
          {(id) => <input id={id} value={domain} onChange={(e) => setDomain(e.target.value)} />}
        </Field>
        <button type="submit">{tr('whitelist.add')}</button>
      </form>
      <Status call={call} />
      {items.length === 0 ? <p className="hint">{tr('whitelist.none')}</p> : null}
      <ul className="rows">
        {items.map((item) => (
          <li key={item.id} className="row">
            <span className="grow">{item.domain}</span>
            <button type="button" onClick={() => void remove(item)}>
              {tr('delete')}
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}

type FeedbackRow = AdminFeedback;

/**
 * Shows the feedback entries with a button to switch each between open and resolved and one to
 * delete it. The resolved flag also selects the row's style and the button's label, so after a
 * switch all three change together once the list has been loaded again.
 */
export function FeedbackPanel({ clients }: { clients: AdminClients }) {
  const call = useCall();
  const { run } = call;
  const [entries, setEntries] = useState<FeedbackRow[]>([]);
  const load = useCallback(async () => {
    setEntries(listOf<FeedbackRow>(await run(() => clients.FeedbackApi.loadFeedbackList())));
  }, [run, clients]);
  useEffect(() => {
    void load();
  }, [load]);
  // One handler serves both directions by sending the opposite of the loaded flag: an entry with
  // resolved false is sent with true. The update carries subject and text as well, taken unchanged
  // from the last load.
  const toggle = async (entry: FeedbackRow) => {
    const answer = await run(() =>
      clients.FeedbackApi.updateFeedback({
        id: entry.id,
        subject: entry.subject,
        text: entry.text,
        resolved: !entry.resolved,
      }),
    );
    if (answer !== undefined) await load();
  };
  const remove = async (entry: FeedbackRow) => {
    // An entry with an empty subject is named by the first 40 characters of its text, so that the
    // question does not show a blank name.
    if (!confirmDelete(entry.subject || entry.text.slice(0, 40))) return;
    if ((await run(() => clients.FeedbackApi.deleteFeedback(entry.id))) !== undefined) await load();
  };
  return (
    <section aria-label={tr('tab.feedback')}>
      <Status call={call} />
      {entries.length === 0 ? <p className="hint">{tr('feedback.none')}</p> : null}
      <ul className="rows">
        {entries.map((entry) => (
          <li key={entry.id} className={entry.resolved ? 'row done' : 'row'}>
            <span className="grow">
              <strong>{entry.subject}</strong> {entry.text}
              <small>
                {` · ${new Date(entry.createdAt).toLocaleString()}`}
                {entry.userId === null ? '' : ` · ${tr('feedback.from', { id: entry.userId })}`}
                {entry.resolved ? ` · ${tr('feedback.resolved')}` : ''}
              </small>
            </span>
            <button type="button" onClick={() => void toggle(entry)}>
              {tr(entry.resolved ? 'feedback.reopen' : 'feedback.resolve')}
            </button>
            <button type="button" onClick={() => void remove(entry)}>
              {tr('delete')}
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}

/**
 * Reads the figures once when the panel appears, and again only if run or clients changes. It has
 * no list of expected figures: whatever keys the answer holds become rows, in the order in which
 * Object.entries gives them.
 */
export function StatisticsPanel({ clients }: { clients: AdminClients }) {
  const call = useCall();
  const { run } = call;
  const [figures, setFigures] = useState<Record<string, number>>({});
  useEffect(() => {
    void run(() => clients.StatisticsApi.loadStatistics()).then((answer) => {
      // The truth test comes first because typeof null is 'object' too. An answer that fails the
      // check leaves the figures as they were, empty at the start. The cast is for the compiler
      // only; the values are not checked at run time.
      if (answer && typeof answer === 'object') setFigures(answer as Record<string, number>);
    });
  }, [run, clients]);
  return (
    <section aria-label={tr('tab.statistics')}>
      <Status call={call} />
      <dl className="figures">
        {Object.entries(figures).map(([key, value]) => {
          // A key with a text gets that label, and one without is shown under its raw name. A
          // figure "logins", for example, is looked up as "statistics.logins", so a new figure
          // appears here even before a text is added for it.
          const label = `statistics.${key}`;
          return (
            <div key={key}>
              <dt>{hasText(label) ? tr(label) : key}</dt>
              <dd>{value}</dd>
            </div>
          );
        })}
      </dl>
    </section>
  );
}

type NotificationRow = AdminNotification;
/**
 * The choices for what a notification opens. The empty string stands for no target: it is the
 * initial value, it is looked up as "notification.opens.none", and send leaves it out of the
 * record. A new entry here also needs a text under the same prefix.
 */
const opens = ['', 'Course', 'Test', 'Results'] as const;

/**
 * Sends one message to the global topic and lists the earlier ones below the form. Unlike the
 * other panels it reads its list in two ways: load goes through run on opening, while the refresh
 * after sending calls the client directly.
 */
export function NotificationPanel({ clients }: { clients: AdminClients }) {
  const call = useCall();
  const { run } = call;
  const [sent, setSent] = useState<NotificationRow[]>([]);
  // The three fields share one object, so each input spreads the old message before setting its
  // own part; leaving the spread out would drop what was typed in the other two.
  const [message, setMessage] = useState({ title: '', body: '', entityName: '' });
  const load = useCallback(async () => {
    const answer = await run(() => clients.FeedbackApi.getAllNotifications());
    setSent(listOf<NotificationRow>(answer));
  }, [run, clients]);
  useEffect(() => {
    void load();
  }, [load]);
  const send = async () => {
    // Title and body must both hold more than spaces. The error is set on the same call that
    // Status shows, so it appears where a failed request would, and nothing is sent.
    if (!message.title.trim() || !message.body.trim()) {
      call.setError(tr('notification.needsText'));
      return;
    }
    // The entityName property is missing altogether when no target is chosen, rather than being
    // sent as an empty string. The select offers only the values of opens, which is what the cast
    // relies on.
    const record: NotificationRecord = {
      title: message.title.trim(),
      body: message.body.trim(),
      topic: 'global',
      ...(message.entityName
        ? { entityName: message.entityName as NotificationRecord['entityName'] }
        : {}),
    };
    const answer = await run(
      () => clients.FeedbackApi.sendNotification(record),
      tr('notification.sent'),
    );
    if (answer !== undefined) {
      // Emptied only after a successful send, so a failed one keeps the text for another try. It
      // also makes a second click fail the check above instead of sending the message twice.
      setMessage({ title: '', body: '', entityName: '' });
      // This request bypasses run and turns a rejection into undefined. The message has already
      // gone out by now, so a failed refresh should not look like a failed send; the history then
      // just keeps its old rows.
      const list = await clients.FeedbackApi.getAllNotifications().catch(() => undefined);
      if (Array.isArray(list)) setSent(list as NotificationRow[]);
    }
  };
  return (
    <section aria-label={tr('tab.notification')}>
      <p className="hint">{tr('notification.text')}</p>
      <form
        onSubmit={(event) => {
          event.preventDefault();
          void send();
        }}
      >
        <Field label={tr('notification.title')}>
          {(id) => (
            <input
              id={id}
              maxLength={200}
              value={message.title}
              onChange={(e) => setMessage({ ...message, title: e.target.value })}
            />
          )}
        </Field>
        <Field label={tr('notification.body')}>
          {(id) => (
            <textarea
              id={id}
              rows={3}
              maxLength={1000}
              value={message.body}
              onChange={(e) => setMessage({ ...message, body: e.target.value })}
            />
          )}
        </Field>
        <Field label={tr('notification.opens')}>
          {(id) => (
            <select
              id={id}
              value={message.entityName}
              onChange={(e) => setMessage({ ...message, entityName: e.target.value })}
            >
              {opens.map((name) => (
                <option key={name} value={name}>
                  {tr(`notification.opens.${name || 'none'}`)}
                </option>
              ))}
            </select>
          )}
        </Field>
        <button type="submit" className="primary">
          {tr('notification.send')}
        </button>
      </form>
      <Status call={call} />
      <h2>{tr('notification.history')}</h2>
      <ul className="rows">
        {sent.map((row) => (
          <li key={row.id} className="row">
            <span className="grow">
              <strong>{row.title}</strong> {row.body}
              <small>{` · ${new Date(row.createdAt).toLocaleString()}`}</small>
            </span>
          </li>
        ))}
      </ul>
    </section>
  );
}
