// Learners from a CSV list (e-mail, first name, last name, company): each new address gets an
// account and a mail with a link to set its password.
import { randomBytes } from 'node:crypto';
import type { Mailer } from '../mail/mailer';
import { hashPassword } from '../http/passwords';
import { emailPattern, resetPagePath } from '../routes/account';
import { greeting } from '../routes/accountMail';
import type { Settings } from '../settings';
import type { TransferContext } from './contentExport';

export interface LearnerContext extends TransferContext {
  mailer: Mailer;
  settings: Settings;
}

/**
 * `mailSent` is false both when sending failed and in a dry run, so only the caller's own `dryRun`
 * option tells the two apart.
 */
export type LearnerOutcome =
  | { row: number; email: string; outcome: 'created'; mailSent: boolean }
  | { row: number; email: string; outcome: 'exists' | 'invalid'; reason: string };

/** The set-password link of an imported learner holds for a week, as an activation link does. */
const linkTtlSeconds = 7 * 86400;

/** Rows of a CSV text: fields split by `,` or `;` (whichever the first line uses), quotes as usual. */
export function parseCsv(text: string): string[][] {
  // A byte order mark left in place would make the first field non-empty, and a quote opening that
  // field would then be kept as plain text.
  const body = text.replace(/^\uFEFF/, '');
  const firstLine = body.split(/\r?\n/, 1)[0] ?? '';
  // Counted on the raw first line, quoted parts included; a tie, such as a single column with
  // neither sign, falls to the comma.
  const separator =
    (firstLine.match(/;/g)?.length ?? 0) > (firstLine.match(/,/g)?.length ?? 0) ? ';' : ',';
  const rows: string[][] = [];
  let row: string[] = [];
  let field = '';
  let quoted = false;
  for (let i = 0; i < body.length; i++) {
    const char = body[i];
    // Inside quotes, separators and line breaks are plain text. A quote opens such a stretch only
    // at the start of a field, so `5" pipe` keeps its quote.
    if (quoted) {
      // A doubled quote stands for one: `"a ""b"""` is read as `a "b"`. The extra step of `i`
      // keeps the second from closing the field.
      if (char === '"' && body[i + 1] === '"') {
        field += '"';
        i++;
      } else if (char === '"') quoted = false;
      else field += char;
    } else if (char === '"' && field === '') quoted = true;
    else if (char === separator) {
      row.push(field);
      field = '';
    } else if (char === '\n' || char === '\r') {
      // CRLF is one line break; taken as two, it would add a blank row after every line and shift
      // the reported row numbers.
      if (char === '\r' && body[i + 1] === '\n') i++;
      row.push(field);
      rows.push(row);
      row = [];
      field = '';
    } else field += char;
  }
  // Keeps a last line that has no line break. After a final line break both are empty, so no extra
  // row appears, and an empty text gives no rows at all.
  if (field !== '' || row.length > 0) {
    row.push(field);
    rows.push(row);
  }
  return rows;
}

const columnNames: Record<'email' | 'firstName' | 'lastName' | 'company', RegExp> = {
  email: /^(e-?mail|mail|e-?mail-adresse|email address)$/i,
  firstName: /^(vorname|first ?name|firstname)$/i,
  lastName: /^(nachname|last ?name|lastname|surname|familienname)$/i,
  company: /^(firma|company|unternehmen|organisation|organization)$/i,
};

/** Which column holds what: from a header line when there is one, else in the order above. */
function columns(first: string[]): { header: boolean; index: Record<string, number> } {
  const cells = first.map((cell) => cell.trim());
  const found: Record<string, number> = {};
  for (const [name, pattern] of Object.entries(columnNames)) {
    const at = cells.findIndex((cell) => pattern.test(cell));
    if (at >= 0) found[name] = at;
  }
  // A header needs a recognised e-mail column and no cell that is itself an address. Otherwise the
  // first line is read as data in the fixed order. A header lacking a name column still counts,
  // and its rows then fail for the missing name.
  if (found.email !== undefined && !cells.some((cell) => emailPattern.test(cell)))
    return { header: true, index: found };
  return { header: false, index: { email: 0, firstName: 1, lastName: 2, company: 3 } };
}

/**
 * Handles rows one after another, each account in its own transaction. A failed mail is only noted
 * in the outcome, but a database error rejects the whole call while accounts from earlier rows
 * stay; running the list again reports those as `exists`.
 */
export async function importLearners(
  ctx: LearnerContext,
  csv: string,
  options: { dryRun?: boolean } = {},
): Promise<LearnerOutcome[]> {
  const rows = parseCsv(csv);
  if (rows.length === 0) return [];
  const { header, index } = columns(rows[0]);
  const outcomes: LearnerOutcome[] = [];
  const seen = new Map<string, number>();
  const cell = (row: string[], name: string) =>
    index[name] === undefined ? '' : (row[index[name]] ?? '').trim();
  for (let n = header ? 1 : 0; n < rows.length; n++) {
    const row = rows[n];
    // Counts parsed rows from 1, header and blank rows included; a line break inside quotes does
    // not start a new number.
    const line = n + 1;
    if (row.every((value) => value.trim() === '')) continue;
    const email = cell(row, 'email').toLowerCase();
    const firstName = cell(row, 'firstName');
    const lastName = cell(row, 'lastName');
    const company = cell(row, 'company');
    const invalid = (reason: string) =>
      outcomes.push({ row: line, email, outcome: 'invalid', reason });
    if (!email) {
      invalid('no e-mail address');
      continue;
    }
    if (email.length > 254 || !emailPattern.test(email)) {
      invalid('not a valid e-mail address');
      continue;
    }
    if (!firstName || !lastName) {
      invalid('first or last name missing');
      continue;
    }
    if ([firstName, lastName, company].some((value) => value.length > 200)) {
      invalid('a name or the company is longer than 200 characters');
      continue;
    }
    // Checked before the database so that a repeat names the row it repeats, also in a dry run,
    // where nothing is stored. Invalid rows never get into `seen`, so a later correct row with the
    // same address can still be created.
    const earlier = seen.get(email);
    if (earlier !== undefined) {
      outcomes.push({ row: line, email, outcome: 'exists', reason: `same as row ${earlier}` });
      continue;
    }
    seen.set(email, line);
    if (await ctx.repos.users.findByEmail(email)) {
      outcomes.push({ row: line, email, outcome: 'exists', reason: 'account already there' });
      continue;
    }
    if (options.dryRun) {
      outcomes.push({ row: line, email, outcome: 'created', mailSent: false });
      continue;
    }
    // No one knows this password: the learner sets her own through the mailed link.
    const passwordHash = await hashPassword(randomBytes(32).toString('base64url'));
    // Hashing is done before the transaction opens, to keep it short. The address is looked up
    // again inside because an account may have appeared in the meantime. Account and token are
    // written together, so neither is stored without the other.
    const created = await ctx.db.transaction(async () => {
      if (await ctx.repos.users.findByEmail(email)) return undefined;
      const id = await ctx.repos.users.create({
        email,
        passwordHash,
        firstName,
        lastName,
        company,
        active: true,
      });
      return { id, token: await ctx.repos.tokens.issue(id, 'reset', linkTtlSeconds) };
    });
    if (!created) {
      outcomes.push({ row: line, email, outcome: 'exists', reason: 'account already there' });
      continue;
    }
    const link = `${ctx.settings.publicBaseUrl}${resetPagePath}?token=${created.token}`;
    let mailSent = true;
    // Sent only after the transaction has finished, so a slow or failing mail server neither holds
    // it open nor undoes the account.
    try {
      await ctx.mailer.send({
        to: email,
        subject: 'Dein Zugang ist bereit',
        text: `${greeting(firstName)}\n\nfür dich wurde ein Zugang zur Lern-App angelegt. Über diesen Link setzt du dein Passwort:\n${link}\n\nDer Link ist 7 Tage gültig. Danach kannst du in der App über „Passwort vergessen?“ einen neuen anfordern.`,
      });
    } catch {
      mailSent = false;
    }
    outcomes.push({ row: line, email, outcome: 'created', mailSent });
  }
  return outcomes;
}
