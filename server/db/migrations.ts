// Numbered schema migrations. A migration never changes once released; new changes get the next
// number. Applied versions are kept in `schema_migrations`.

export interface Migration {
  /**
   * The identity of a migration: `migrate` in postgres.ts sorts by it, skips versions already in
   * `schema_migrations`, and writes it there as the primary key. The set of applied versions is
   * read once before the loop, so if two entries shared a number on a fresh database, the second
   * one's SQL would still run; its insert would then break the primary key and roll that
   * transaction back. The number is also the key into `postgresOnly`, so renumbering an entry here
   * without its counterpart there would pair the wrong SQL with it.
   */
  version: number;
  /**
   * Recorded beside the version when the migration is applied, but not compared afterwards: the
   * PostgreSQL runner reads back only `version`, so a changed name neither runs a migration again
   * nor updates the stored row. `postgresMigration` carries it over unchanged, even where it swaps
   * the whole SQL text, so a version is listed under the same name whichever text was run.
   */
  name: string;
  sql: string;
}

/**
 * Later entries build on the tables of earlier ones: 7 adds columns to the run tables of 3, and 9
 * copies the index of 6 with its rowids before dropping it, then fills `search_rows` from the
 * renamed copy. Within an entry a referenced table comes before the one that refers to it, which
 * PostgreSQL demands: `tests` stands before `courses`. Partial unique indexes leave rows without a
 * key unrestricted, so many runs may have a NULL `idempotency_key`, while user 5 can store key
 * "k1" once in `test_runs` and once more in `course_runs`.
 */
export const migrations: Migration[] = [
  {
    version: 1,
    name: 'accounts',
    sql: `
      CREATE TABLE users (
        id INTEGER PRIMARY KEY,
        email TEXT NOT NULL COLLATE NOCASE UNIQUE,
        password_hash TEXT NOT NULL,
        first_name TEXT NOT NULL DEFAULT '',
        last_name TEXT NOT NULL DEFAULT '',
        company TEXT NOT NULL DEFAULT '',
        role TEXT NOT NULL DEFAULT 'learner' CHECK (role IN ('learner', 'admin')),
        active INTEGER NOT NULL DEFAULT 1,
        locked INTEGER NOT NULL DEFAULT 0,
        deleted INTEGER NOT NULL DEFAULT 0,
        enabled_for_quizduell INTEGER NOT NULL DEFAULT 0,
        avatar_url TEXT,
        day_of_birth TEXT,
        login_code_hash TEXT UNIQUE,
        firebase_token TEXT,
        created_at TEXT NOT NULL,
        last_active_at TEXT
      );
      CREATE TABLE jobs (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        position INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE user_jobs (
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        job_id INTEGER NOT NULL REFERENCES jobs(id) ON DELETE CASCADE,
        PRIMARY KEY (user_id, job_id)
      );
      CREATE TABLE tokens (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        kind TEXT NOT NULL CHECK (kind IN ('access', 'refresh', 'push_ticket', 'activation', 'reset')),
        token_hash TEXT NOT NULL UNIQUE,
        pair TEXT,
        expires_at INTEGER NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX tokens_user ON tokens(user_id, kind);
      CREATE TABLE login_attempts (
        id INTEGER PRIMARY KEY,
        login TEXT NOT NULL COLLATE NOCASE,
        at INTEGER NOT NULL
      );
      CREATE INDEX login_attempts_login ON login_attempts(login, at);
      CREATE TABLE whitelist (
        id INTEGER PRIMARY KEY,
        domain TEXT NOT NULL COLLATE NOCASE UNIQUE
      );
    `,
  },
  {
    version: 2,
    name: 'content',
    sql: `
      CREATE TABLE groups (
        id INTEGER PRIMARY KEY,
        kind TEXT NOT NULL DEFAULT 'course' CHECK (kind IN ('course', 'test')),
        name TEXT NOT NULL,
        position INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE tests (
        id INTEGER PRIMARY KEY,
        group_id INTEGER REFERENCES groups(id) ON DELETE SET NULL,
        name TEXT NOT NULL,
        image_url TEXT,
        position INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE courses (
        id INTEGER PRIMARY KEY,
        group_id INTEGER REFERENCES groups(id) ON DELETE SET NULL,
        name TEXT NOT NULL,
        image_url TEXT,
        course_type INTEGER NOT NULL DEFAULT 0,
        test_id INTEGER REFERENCES tests(id) ON DELETE SET NULL,
        position INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE cards (
        id INTEGER PRIMARY KEY,
        course_id INTEGER NOT NULL REFERENCES courses(id) ON DELETE CASCADE,
        title TEXT NOT NULL,
        position INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX cards_course ON cards(course_id, position);
      CREATE TABLE card_blocks (
        id INTEGER PRIMARY KEY,
        card_id INTEGER NOT NULL REFERENCES cards(id) ON DELETE CASCADE,
        type INTEGER NOT NULL,
        content TEXT NOT NULL,
        position INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX card_blocks_card ON card_blocks(card_id, position);
      CREATE TABLE questions (
        id INTEGER PRIMARY KEY,
        test_id INTEGER NOT NULL REFERENCES tests(id) ON DELETE CASCADE,
        text TEXT NOT NULL,
        image_url TEXT,
        is_single_choice INTEGER NOT NULL DEFAULT 1,
        card_id INTEGER REFERENCES cards(id) ON DELETE SET NULL,
        quizduell_enabled INTEGER NOT NULL DEFAULT 0,
        position INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX questions_test ON questions(test_id, position);
      CREATE TABLE answers (
        id INTEGER PRIMARY KEY,
        question_id INTEGER NOT NULL REFERENCES questions(id) ON DELETE CASCADE,
        text TEXT,
        image_url TEXT,
        is_valid INTEGER NOT NULL DEFAULT 0,
        position INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX answers_question ON answers(question_id, position);
      CREATE TABLE images (
        name TEXT PRIMARY KEY,
        mime TEXT NOT NULL,
        data BLOB NOT NULL
      );
    `,
  },
  {
    version: 3,
    name: 'learning',
    sql: `
      CREATE TABLE card_progress (
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        card_id INTEGER NOT NULL REFERENCES cards(id) ON DELETE CASCADE,
        known INTEGER NOT NULL,
        updated_at TEXT NOT NULL,
        PRIMARY KEY (user_id, card_id)
      );
      CREATE TABLE run_actions (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        card_id INTEGER NOT NULL REFERENCES cards(id) ON DELETE CASCADE,
        start_date TEXT NOT NULL,
        action INTEGER NOT NULL,
        at TEXT NOT NULL
      );
      CREATE TABLE course_runs (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        course_id INTEGER NOT NULL REFERENCES courses(id) ON DELETE CASCADE,
        start_date TEXT NOT NULL,
        finished_at TEXT NOT NULL,
        progress REAL NOT NULL
      );
      CREATE TABLE test_runs (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        test_id INTEGER NOT NULL REFERENCES tests(id) ON DELETE CASCADE,
        start_date TEXT NOT NULL,
        end_date TEXT NOT NULL,
        correct_answers INTEGER NOT NULL,
        answers_total INTEGER NOT NULL
      );
      CREATE INDEX test_runs_user ON test_runs(user_id, end_date);
      CREATE TABLE test_run_questions (
        run_id INTEGER NOT NULL REFERENCES test_runs(id) ON DELETE CASCADE,
        question_id INTEGER NOT NULL REFERENCES questions(id) ON DELETE CASCADE,
        correct INTEGER NOT NULL,
        ticked TEXT NOT NULL,
        PRIMARY KEY (run_id, question_id)
      );
    `,
  },
  {
    version: 4,
    name: 'quizduell',
    sql: `
      CREATE TABLE duel_runs (
        id INTEGER PRIMARY KEY,
        state INTEGER NOT NULL,
        user_id_a INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        user_id_b INTEGER REFERENCES users(id) ON DELETE CASCADE,
        category_id INTEGER NOT NULL REFERENCES tests(id) ON DELETE CASCADE,
        round INTEGER NOT NULL DEFAULT 1,
        next_user INTEGER,
        winner INTEGER,
        last_action_at TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE INDEX duel_runs_a ON duel_runs(user_id_a);
      CREATE INDEX duel_runs_b ON duel_runs(user_id_b);
      CREATE TABLE duel_questions (
        run_id INTEGER NOT NULL REFERENCES duel_runs(id) ON DELETE CASCADE,
        round INTEGER NOT NULL,
        position INTEGER NOT NULL,
        question_id INTEGER NOT NULL REFERENCES questions(id) ON DELETE CASCADE,
        PRIMARY KEY (run_id, question_id)
      );
      CREATE TABLE duel_answers (
        run_id INTEGER NOT NULL REFERENCES duel_runs(id) ON DELETE CASCADE,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        question_id INTEGER NOT NULL REFERENCES questions(id) ON DELETE CASCADE,
        round INTEGER NOT NULL,
        correct INTEGER NOT NULL,
        ticked TEXT NOT NULL,
        PRIMARY KEY (run_id, user_id, question_id)
      );
    `,
  },
  {
    version: 5,
    name: 'administration',
    sql: `
      CREATE TABLE feedback (
        id INTEGER PRIMARY KEY,
        user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
        subject TEXT NOT NULL DEFAULT '',
        text TEXT NOT NULL,
        resolved INTEGER NOT NULL DEFAULT 0,
        created_at TEXT NOT NULL
      );
      CREATE TABLE notifications (
        id INTEGER PRIMARY KEY,
        topic TEXT NOT NULL,
        title TEXT NOT NULL,
        body TEXT NOT NULL,
        entity_name TEXT,
        created_at TEXT NOT NULL
      );
    `,
  },
  {
    version: 6,
    name: 'search',
    sql: `
      CREATE VIRTUAL TABLE search_index USING fts5(
        kind UNINDEXED,
        ref_id UNINDEXED,
        passage UNINDEXED,
        body,
        tokenize = 'unicode61 remove_diacritics 0'
      );
    `,
  },
  {
    version: 7,
    name: 'run history',
    sql: `
      -- A client-made key per submission: a repeat after a lost answer finds the stored run.
      ALTER TABLE test_runs ADD COLUMN idempotency_key TEXT;
      ALTER TABLE test_runs ADD COLUMN request_hash TEXT;
      CREATE UNIQUE INDEX test_runs_idempotency ON test_runs(user_id, idempotency_key)
        WHERE idempotency_key IS NOT NULL;
      ALTER TABLE course_runs ADD COLUMN idempotency_key TEXT;
      ALTER TABLE course_runs ADD COLUMN request_hash TEXT;
      CREATE UNIQUE INDEX course_runs_idempotency ON course_runs(user_id, idempotency_key)
        WHERE idempotency_key IS NOT NULL;
      -- Paging by id and the latest run of each test are index look-ups.
      CREATE INDEX test_runs_user_id ON test_runs(user_id, id);
      CREATE INDEX test_runs_user_test ON test_runs(user_id, test_id, end_date, id);
    `,
  },
  {
    version: 8,
    name: 'token families',
    // Every pair issued by refreshing carries the family of the login it descends from, so a
    // logout or a replayed refresh token can end the whole chain. Used refresh tokens stay
    // (marked) until they expire, so that a replay is recognised.
    sql: `
      ALTER TABLE tokens ADD COLUMN family TEXT;
      ALTER TABLE tokens ADD COLUMN used_at INTEGER;
      UPDATE tokens SET family = pair WHERE pair IS NOT NULL;
      CREATE INDEX tokens_family ON tokens(family);
      ALTER TABLE users ADD COLUMN login_code_tag TEXT;
      CREATE INDEX users_login_code_tag ON users(login_code_tag);
    `,
  },
  {
    // Prefixes of one and two letters get index entries of their own, so a search for a word's
    // first letters reads one entry instead of merging every word that starts with them; and
    // each passage row is found from its content through a table with an index, so re-indexing
    // one card does not scan the whole index.
    version: 9,
    name: 'search prefixes and row lookup',
    sql: `
      CREATE VIRTUAL TABLE search_index_next USING fts5(
        kind UNINDEXED,
        ref_id UNINDEXED,
        passage UNINDEXED,
        body,
        tokenize = 'unicode61 remove_diacritics 0',
        prefix = '1 2'
      );
      INSERT INTO search_index_next (rowid, kind, ref_id, passage, body)
        SELECT rowid, kind, ref_id, passage, body FROM search_index;
      DROP TABLE search_index;
      ALTER TABLE search_index_next RENAME TO search_index;
      CREATE TABLE search_rows (
        row_id INTEGER PRIMARY KEY,
        kind TEXT NOT NULL,
        ref_id INTEGER NOT NULL
      );
      CREATE INDEX search_rows_by_ref ON search_rows (kind, ref_id);
      INSERT INTO search_rows (row_id, kind, ref_id)
        SELECT rowid, kind, ref_id FROM search_index;
    `,
  },
  {
    // A round's clock runs from the first time its questions are sent to the player to move, so
    // leaving and reopening the round does not start it again; `closed` counts the questions
    // whose time had run out when the round was fetched again.
    version: 10,
    name: 'duel round clocks',
    sql: `
      CREATE TABLE duel_round_clocks (
        run_id INTEGER NOT NULL REFERENCES duel_runs (id) ON DELETE CASCADE,
        user_id INTEGER NOT NULL,
        round INTEGER NOT NULL,
        started_at TEXT NOT NULL,
        closed INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (run_id, user_id, round)
      );
    `,
  },
  {
    // Content brought in from a content folder carries the folder's key for each group, course,
    // card, test and question, so a second import of the same folder updates instead of adding
    // copies. The key lives on the row itself and goes with it when the row is deleted.
    version: 11,
    name: 'content keys',
    sql: `
      ALTER TABLE groups ADD COLUMN content_key TEXT;
      CREATE UNIQUE INDEX groups_content_key ON groups(kind, content_key)
        WHERE content_key IS NOT NULL;
      ALTER TABLE courses ADD COLUMN content_key TEXT;
      CREATE UNIQUE INDEX courses_content_key ON courses(content_key)
        WHERE content_key IS NOT NULL;
      ALTER TABLE cards ADD COLUMN content_key TEXT;
      CREATE UNIQUE INDEX cards_content_key ON cards(content_key) WHERE content_key IS NOT NULL;
      ALTER TABLE tests ADD COLUMN content_key TEXT;
      CREATE UNIQUE INDEX tests_content_key ON tests(content_key) WHERE content_key IS NOT NULL;
      ALTER TABLE questions ADD COLUMN content_key TEXT;
      CREATE UNIQUE INDEX questions_content_key ON questions(content_key)
        WHERE content_key IS NOT NULL;
    `,
  },
  {
    // Web Push subscriptions of learners' browsers, sent to while no live channel is open.
    version: 12,
    name: 'push subscriptions',
    sql: `
      CREATE TABLE push_subscriptions (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        endpoint TEXT NOT NULL UNIQUE,
        p256dh TEXT NOT NULL,
        auth TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE INDEX push_subscriptions_user ON push_subscriptions(user_id);
    `,
  },
  {
    // What instances on one PostgreSQL database share beyond the rows (see postgresOnly); one
    // SQLite file serves one instance, which keeps this state in its memory.
    version: 13,
    name: 'shared state',
    sql: `SELECT 1;`,
  },
];

/**
 * The same migration for PostgreSQL. The schema is written once, in SQLite's words; the few
 * that PostgreSQL says differently are turned here: identity columns for row ids, BIGINT for
 * every integer (times in milliseconds do not fit 32 bits), CITEXT for the texts compared
 * without regard to case, BYTEA and DOUBLE PRECISION. Full-text search has a migration of
 * its own per store.
 */
export function postgresMigration(migration: Migration): Migration {
  // Versions 6, 9 and 13 have a text of their own; for the others the look-up gives undefined,
  // although the Record type promises a string, hence the check that follows. `postgresOnly` is a
  // const declared further down, so this function can only be called once the module has finished
  // loading. That holds for `openPostgres`, which maps the list in a default parameter, evaluated
  // at the time of the call. A call at the top level of this module above that const would throw a
  // ReferenceError.
  const own = postgresOnly[migration.version];
  // The text is used verbatim and skips the replacements below, so it has to be written in
  // PostgreSQL's own types, such as BIGINT for ids. Version 9 is a bare SELECT 1 because the table
  // made by 6 already has its word index and an index on `kind, ref_id`; it still gets its row in
  // `schema_migrations`, which keeps the numbering equal in both stores. Without that entry the
  // SQLite text would fall through to the translation, and PostgreSQL would reject its fts5
  // virtual table.
  if (own !== undefined) return { ...migration, sql: own };
  // The order matters: the row id pattern must run before the general INTEGER one, which would
  // otherwise consume the word it looks for and leave ids without generated values. So `id INTEGER
  // PRIMARY KEY` becomes an identity column, while `user_id INTEGER NOT NULL` becomes `user_id
  // BIGINT NOT NULL`. BY DEFAULT still lets an insert give its own id. The patterns are plain text
  // matches on upper-case words with single spaces, and they reach comments and quoted texts too.
  // A nullable `TEXT COLLATE NOCASE` column would not match and would fail on PostgreSQL. Flags
  // turn into BIGINT as well, which fits `values` in postgres.ts sending booleans as 0 or 1.
  const sql = migration.sql
    .replace(
      /\b(\w+) INTEGER PRIMARY KEY\b/g,
      '$1 BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY',
    )
    .replace(/\bINTEGER\b/g, 'BIGINT')
    .replace(/\bTEXT NOT NULL COLLATE NOCASE\b/g, 'CITEXT NOT NULL')
    .replace(/\bBLOB\b/g, 'BYTEA')
    .replace(/\bREAL\b/g, 'DOUBLE PRECISION');
  // CITEXT is a type from an extension, so the extension has to exist before version 1 creates
  // `users.email`, `login_attempts.login` and `whitelist.domain`, the columns that use it. Putting
  // it in front of the same text keeps it in that migration's transaction: if a table fails, a
  // newly created extension is rolled back too. IF NOT EXISTS lets a database where it was
  // installed beforehand pass; otherwise the connecting role needs the right to create it. The
  // spread builds a new object, so the shared `migrations` list keeps its SQLite text.
  return {
    ...migration,
    sql: migration.version === 1 ? `CREATE EXTENSION IF NOT EXISTS citext;\n${sql}` : sql,
  };
}

/**
 * PostgreSQL's own text search: each passage's words under the German configuration (stems,
 * so "Feuerlöscher" and "Feuerlöschers" meet) and under the simple one (every word as written,
 * stop words included, for prefixes). Rows are found by their content directly.
 */
const postgresOnly: Record<number, string> = {
  6: `
    CREATE TABLE search_index (
      id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
      kind TEXT NOT NULL,
      ref_id BIGINT NOT NULL,
      passage TEXT NOT NULL,
      body TEXT NOT NULL,
      words TSVECTOR GENERATED ALWAYS AS
        (to_tsvector('german', body) || to_tsvector('simple', body)) STORED
    );
    CREATE INDEX search_index_words ON search_index USING GIN (words);
    CREATE INDEX search_index_ref ON search_index (kind, ref_id);
  `,
  9: `SELECT 1;`,
  13: `
    -- Every instance keeps ready answers and known access tokens in memory; a write by any of
    -- them (or by the content import command) tells all of them through NOTIFY, sent when the
    -- writing transaction commits.
    CREATE FUNCTION notify_content_changed() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      PERFORM pg_notify('content_changed', '');
      RETURN NULL;
    END $$;
    CREATE FUNCTION notify_progress_changed() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      IF TG_OP = 'DELETE' THEN
        PERFORM pg_notify('progress_changed', OLD.user_id::text);
      ELSE
        PERFORM pg_notify('progress_changed', NEW.user_id::text);
      END IF;
      RETURN NULL;
    END $$;
    CREATE FUNCTION notify_tokens_removed() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      PERFORM pg_notify('tokens_removed', '');
      RETURN NULL;
    END $$;
    CREATE TRIGGER groups_changed AFTER INSERT OR UPDATE OR DELETE ON groups
      FOR EACH STATEMENT EXECUTE FUNCTION notify_content_changed();
    CREATE TRIGGER courses_changed AFTER INSERT OR UPDATE OR DELETE ON courses
      FOR EACH STATEMENT EXECUTE FUNCTION notify_content_changed();
    CREATE TRIGGER cards_changed AFTER INSERT OR UPDATE OR DELETE ON cards
      FOR EACH STATEMENT EXECUTE FUNCTION notify_content_changed();
    CREATE TRIGGER card_blocks_changed AFTER INSERT OR UPDATE OR DELETE ON card_blocks
      FOR EACH STATEMENT EXECUTE FUNCTION notify_content_changed();
    CREATE TRIGGER tests_changed AFTER INSERT OR UPDATE OR DELETE ON tests
      FOR EACH STATEMENT EXECUTE FUNCTION notify_content_changed();
    CREATE TRIGGER questions_changed AFTER INSERT OR UPDATE OR DELETE ON questions
      FOR EACH STATEMENT EXECUTE FUNCTION notify_content_changed();
    CREATE TRIGGER answers_changed AFTER INSERT OR UPDATE OR DELETE ON answers
      FOR EACH STATEMENT EXECUTE FUNCTION notify_content_changed();
    CREATE TRIGGER images_changed AFTER INSERT OR UPDATE OR DELETE ON images
      FOR EACH STATEMENT EXECUTE FUNCTION notify_content_changed();
    CREATE TRIGGER card_progress_changed AFTER INSERT OR UPDATE OR DELETE ON card_progress
      FOR EACH ROW EXECUTE FUNCTION notify_progress_changed();
    CREATE TRIGGER test_runs_changed AFTER INSERT OR UPDATE OR DELETE ON test_runs
      FOR EACH ROW EXECUTE FUNCTION notify_progress_changed();
    CREATE TRIGGER tokens_removed AFTER DELETE ON tokens
      FOR EACH STATEMENT EXECUTE FUNCTION notify_tokens_removed();

    -- The learners with an open live channel, per instance: a message for one of them goes to
    -- the instance holding it; one for a learner connected nowhere goes out as Web Push. Rows
    -- of an instance that stopped without saying so are ignored once they are not refreshed.
    CREATE TABLE push_presence (
      instance TEXT NOT NULL,
      user_id BIGINT NOT NULL,
      seen_at BIGINT NOT NULL,
      PRIMARY KEY (instance, user_id)
    );
    CREATE INDEX push_presence_user ON push_presence (user_id, seen_at);

    -- Counters of the rate limits (failed logins, mails, submissions), one per limit and key.
    CREATE TABLE rate_counters (
      name TEXT NOT NULL,
      key TEXT NOT NULL,
      count BIGINT NOT NULL,
      started_at BIGINT NOT NULL,
      PRIMARY KEY (name, key)
    );
    CREATE INDEX rate_counters_started ON rate_counters (started_at);

    -- Keys every instance must use alike (the VAPID pair Web Push subscriptions are bound to).
    CREATE TABLE server_keys (
      name TEXT PRIMARY KEY,
      value TEXT NOT NULL
    );
  `,
};
