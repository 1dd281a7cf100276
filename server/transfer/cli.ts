// `npm run content -- export DIR | import DIR [--dry-run] | learners FILE.csv [--dry-run]`:
// content folders and learner lists against the database of DATABASE_FILE.
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { openStore } from '../db/open';
import { createMailer } from '../mail/mailer';
import { createRepositories } from '../repositories';
import { readSettings, SettingsError } from '../settings';
import { exportContent } from './contentExport';
import { ContentError, readContentFolder } from './contentFormat';
import { importContent } from './contentImport';
import { importLearners } from './learners';

const usage = `Usage:
  npm run content -- export DIR              write the content into a new or empty folder
  npm run content -- import DIR [--dry-run]  bring a content folder in (--dry-run: only list changes)
  npm run content -- learners FILE.csv [--dry-run]
                                             create learners (e-mail, first name, last name,
                                             company) and mail each a link to set a password`;

/**
 * Resolves to the exit code: 0 for done, 1 for a missing database file or an unsent mail, 2 for
 * wrong arguments. Other failures are thrown to the handler at the end.
 */
async function main(args: string[]): Promise<number> {
  // The flag may stand anywhere: "import --dry-run demo" leaves import and demo after the filter.
  // One word more lands in rest and brings up the usage.
  const dryRun = args.includes('--dry-run');
  const [command, target, ...rest] = args.filter((arg) => arg !== '--dry-run');
  if (
    !command ||
    !target ||
    rest.length > 0 ||
    !['export', 'import', 'learners'].includes(command)
  ) {
    console.error(usage);
    return 2;
  }
  // npm runs scripts in the project folder; the paths given are meant from where it was called.
  const path = resolve(process.env.INIT_CWD ?? process.cwd(), target);
  const settings = readSettings();
  // Import may start without a database file; the other two commands need what is already stored.
  // With databaseUrl set there is no file to look for.
  if (command !== 'import' && !settings.databaseUrl && !existsSync(settings.databaseFile)) {
    console.error(`No database at ${settings.databaseFile} (set DATABASE_FILE).`);
    return 1;
  }
  const db = await openStore(settings);
  const ctx = { db, repos: createRepositories(db) };
  try {
    if (command === 'export') {
      // Exporting can write to the database too: items without a key are given one, by which a
      // later import recognises them.
      const { files, keysAssigned } = await exportContent(ctx, path);
      console.log(`Wrote ${files.length} files to ${path}.`);
      if (keysAssigned > 0) console.log(`Gave ${keysAssigned} items a key of their own.`);
      return 0;
    }
    if (command === 'import') {
      // The folder is read before importContent is called, so an unreadable one throws before any
      // content changes.
      const changes = await importContent(ctx, readContentFolder(path), { dryRun });
      for (const change of changes) console.log(change);
      console.log(
        changes.length === 0
          ? 'Nothing to change.'
          : `${changes.length} changes${dryRun ? ' would be made (dry run, nothing written)' : ' made'}.`,
      );
      return 0;
    }
    const outcomes = await importLearners(
      { ...ctx, settings, mailer: createMailer(settings) },
      readFileSync(path, 'utf8'),
      { dryRun },
    );
    for (const o of outcomes) {
      // In a dry run "created" is only a forecast, so mailSent counts in a real run alone; the
      // other outcomes show their reason.
      const what =
        o.outcome === 'created'
          ? dryRun
            ? 'would be created'
            : o.mailSent
              ? 'created, mail sent'
              : 'created, mail NOT sent (the learner can ask for a password reset)'
          : `${o.outcome}: ${o.reason}`;
      console.log(`row ${o.row}\t${o.email || '-'}\t${what}`);
    }
    const count = (name: string) => outcomes.filter((o) => o.outcome === name).length;
    console.log(
      `${count('created')} ${dryRun ? 'to create' : 'created'}, ${count('exists')} exist, ${count('invalid')} invalid.`,
    );
    // Existing or invalid rows do not fail the run: 3 created with one mail unsent give 1, 5
    // invalid rows alone give 0. A dry run gives 0.
    return outcomes.some((o) => o.outcome === 'created' && !dryRun && !o.mailSent) ? 1 : 0;
  } finally {
    // Runs after each return above and after an error, and before process.exit, which waits until
    // main has settled.
    await db.close();
  }
}

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    // A ContentError carries a list of problems, printed one per line; the other errors have a
    // single message.
    if (error instanceof ContentError) {
      console.error('Nothing was imported:');
      for (const problem of error.problems) console.error(`  ${problem}`);
    } else if (error instanceof SettingsError) console.error(`Invalid setting: ${error.message}`);
    else console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  },
);
