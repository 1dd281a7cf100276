/*
 * Runs `importLearners` against the database of one started app and compares the outcome of each
 * row with what the import left behind. The setup builds the import's context from the harness's
 * own database and settings, so accounts the import creates can be used through the app's HTTP
 * routes. Both tests share that app, and nothing is reset between them, so each uses addresses of
 * its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Db } from '../db/database';
import { createMailer } from '../mail/mailer';
import { createRepositories } from '../repositories';
import { startApp, type Harness } from '../test/harness';
import { importLearners, type LearnerContext } from './learners';

let h: Harness;
let db: Db;
let ctx: LearnerContext;

beforeAll(async () => {
  h = await startApp();
  db = await h.db();
  ctx = {
    db,
    repos: createRepositories(db),
    settings: h.settings,
    mailer: createMailer(h.settings),
  };
});
afterAll(async () => {
  await h.close();
});

/**
 * Clara's address differs in case between rows 2 and 7, her company holds the separator inside
 * quotes, and the empty entry is row 6: it gets no outcome but still counts, so the repeat is
 * reported as row 7.
 */
const csv = [
  'E-Mail;Vorname;Nachname;Firma',
  'Clara.Neu@Example.com;Clara;Neu;"Neu & Partner; Köln"',
  'anna@example.com;Anna;Beispiel;',
  'keine-adresse;Karl;Klein;',
  'dora@example.com;Dora;;',
  '',
  'clara.neu@example.com;Clara;Doppelt;',
].join('\r\n');

describe('learners from a CSV list', () => {
  it('creates new learners, mails each a link that sets her password, and says why other rows were left', async () => {
    const outcomes = await importLearners(ctx, csv);
    expect(outcomes).toEqual([
      { row: 2, email: 'clara.neu@example.com', outcome: 'created', mailSent: true },
      { row: 3, email: 'anna@example.com', outcome: 'exists', reason: 'account already there' },
      { row: 4, email: 'keine-adresse', outcome: 'invalid', reason: 'not a valid e-mail address' },
      {
        row: 5,
        email: 'dora@example.com',
        outcome: 'invalid',
        reason: 'first or last name missing',
      },
      { row: 7, email: 'clara.neu@example.com', outcome: 'exists', reason: 'same as row 2' },
    ]);
    const clara = await ctx.repos.users.findByEmail('clara.neu@example.com');
    expect(clara).toMatchObject({
      first_name: 'Clara',
      last_name: 'Neu',
      company: 'Neu & Partner; Köln',
      role: 'learner',
    });
    expect(await ctx.repos.users.findByEmail('dora@example.com')).toBeUndefined();

    // Exactly one mail shows that the repeated row sent none.
    const mails = h.mails().filter((mail) => mail.includes('To: clara.neu@example.com'));
    expect(mails).toHaveLength(1);
    expect(mails[0]).toContain('Hallo Clara,');
    const token = /reset-password\?token=([\w-]+)/.exec(mails[0])?.[1];
    expect(token).toBeDefined();
    // Setting the password and logging in with it proves that the mailed token belongs to an
    // active account.
    const set = await h.request({
      method: 'POST',
      url: '/api/user/reset-password',
      payload: { token, password: 'Neu-Start1', confirmPassword: 'Neu-Start1' },
    });
    expect(set.statusCode).toBe(200);
    await h.login('clara.neu@example.com', 'Neu-Start1');
  });

  it('reads a list without a header line in column order; a dry run and a failing mail are reported', async () => {
    const list = 'emil@example.com,Emil,Engel,Engel GmbH\nfrida@example.com,Frida,Fuchs,\n';
    // The dry run has to come first: once the real import has stored both addresses, it would
    // report them as `exists`.
    expect(await importLearners(ctx, list, { dryRun: true })).toEqual([
      { row: 1, email: 'emil@example.com', outcome: 'created', mailSent: false },
      { row: 2, email: 'frida@example.com', outcome: 'created', mailSent: false },
    ]);
    expect(await ctx.repos.users.findByEmail('emil@example.com')).toBeUndefined();

    const failing = { send: () => Promise.reject(new Error('mail server down')) };
    const outcomes = await importLearners({ ...ctx, mailer: failing }, list);
    // `mailSent` is only part of the `created` outcome, so the `in` check narrows the union before
    // reading it.
    expect(outcomes.map((o) => [o.email, o.outcome, 'mailSent' in o && o.mailSent])).toEqual([
      ['emil@example.com', 'created', false],
      ['frida@example.com', 'created', false],
    ]);
    expect(await ctx.repos.users.findByEmail('emil@example.com')).toMatchObject({
      company: 'Engel GmbH',
    });
  });
});
