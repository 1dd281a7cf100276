// Search and content writes at scale: the server's database grown to 100,000 and then
// 1,000,000 cards (seeded here, straight into the tables the administration API writes), one
// search at a time, a one-letter prefix, 100 connections searching beside the bare route of the
// same server, and one new card through the administration API at both sizes.
import Database from 'better-sqlite3';
import { figure, median, startBenchServer, type BenchServer } from './support';
import { load, timeRequests } from './load';

const BARE = '/bench/bare';
const words = [
  'Brandschutz',
  'Sicherheit',
  'Arbeitsplatz',
  'Feuerlöscher',
  'Notausgang',
  'Verbandkasten',
  'Datenschutz',
  'Passwort',
  'Kommunikation',
  'Gespräch',
  'Kundschaft',
  'Beschwerde',
  'Ordnung',
  'Leitung',
  'Gefahrstoff',
  'Umwelt',
  'Energie',
  'Ergonomie',
  'Pause',
  'Unterweisung',
];

/** Grows the content to `total` cards in courses of 1,000, with their search passages. */
function growTo(server: BenchServer, total: number): void {
  const db = new Database(server.settings.databaseFile);
  db.pragma('busy_timeout = 10000');
  const count = (db.prepare('SELECT COUNT(*) AS n FROM cards').get() as { n: number }).n;
  const course = db.prepare('INSERT INTO courses (name, course_type, position) VALUES (?, 0, ?)');
  const card = db.prepare('INSERT INTO cards (course_id, title, position) VALUES (?, ?, ?)');
  const block = db.prepare(
    'INSERT INTO card_blocks (card_id, type, content, position) VALUES (?, 1, ?, 0)',
  );
  const passage = db.prepare(
    "INSERT INTO search_index (kind, ref_id, passage, body) VALUES ('card', ?, ?, ?)",
  );
  // The lookup table from content to its index rows (absent in a database of an older layout).
  const hasRows = db
    .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'search_rows'")
    .get();
  const lookup = hasRows
    ? db.prepare("INSERT INTO search_rows (row_id, kind, ref_id) VALUES (?, 'card', ?)")
    : undefined;
  const row = { run: (rowId: number | bigint, cardId: number) => lookup?.run(rowId, cardId) };
  db.transaction(() => {
    let courseId = 0;
    for (let i = count; i < total; i += 1) {
      if (courseId === 0 || i % 1000 === 0)
        courseId = Number(
          course.run(`Großer Kurs ${i / 1000 + 1}`, 1000 + i / 1000).lastInsertRowid,
        );
      const title = `Kärtchen ${i + 1}`;
      const cardId = Number(card.run(courseId, title, i % 1000).lastInsertRowid);
      const text = `${words[i % 20]} und ${words[(i * 7 + 3) % 20]}: Abschnitt ${i % 997}, Stichwort w${i % 5000}.`;
      block.run(cardId, text);
      row.run(passage.run(cardId, title, title).lastInsertRowid, cardId);
      row.run(passage.run(cardId, text, text).lastInsertRowid, cardId);
    }
  })();
  db.close();
}

let round = 0;

/** Times of single searches for `term`: a blank of a different length after it each time, so
 * every request misses the server's answer cache and runs the search itself. */
async function searchTimes(server: BenchServer, token: string, term: string): Promise<number[]> {
  round += 1;
  let n = 0;
  const send = () =>
    fetch(`${server.url}/api/search`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ searchTerm: `${' '.repeat((n += 1))}${term}${' '.repeat(round)}` }),
    });
  await timeRequests(3, send);
  return timeRequests(15, send);
}

async function newCardTimes(server: BenchServer, admin: string): Promise<number[]> {
  const course = await server.call<{ id: number }>('POST', '/adminApi/courses', admin, {
    name: 'Neuer Kurs',
    courseType: 0,
  });
  let n = 0;
  return timeRequests(10, () =>
    fetch(`${server.url}/adminApi/cards`, {
      method: 'POST',
      headers: { authorization: `Bearer ${admin}`, 'content-type': 'application/json' },
      body: JSON.stringify({
        courseId: course.id,
        title: `Neues Kärtchen ${(n += 1)}`,
        blocks: [{ type: 0, content: '<p>Neuer Inhalt über Brandschutz.</p>' }],
      }),
    }),
  );
}

export async function runSearchBench(): Promise<void> {
  const server = await startBenchServer({
    beforeListen: (app) => app.get(BARE, async () => ({ ok: true })),
  });
  try {
    const token = await server.token('anna@example.com');
    const admin = await server.token('admin@example.com');
    const bareTimes = await timeRequests(50, () => fetch(`${server.url}${BARE}`));
    const bare = median(bareTimes);

    growTo(server, 100_000);
    const one100k = median(await searchTimes(server, token, 'brandschutz'));
    const letter100k = median(await searchTimes(server, token, 's'));
    const card100k = median(await newCardTimes(server, admin));
    const headers = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
    const searchLoad = {
      url: `${server.url}/api/search`,
      method: 'POST' as const,
      headers,
      body: JSON.stringify({ searchTerm: 'brandschutz' }),
      connections: 100,
      seconds: 5,
    };
    const bareLoad = { url: `${server.url}${BARE}`, connections: 100, seconds: 5 };
    const searching = await load(searchLoad);
    const bareAlone = await load(bareLoad);
    // The bare route beside a search load: a request that blocks the event loop holds up the
    // bare route's answers too.
    const [, bareBeside] = await Promise.all([
      load({ ...searchLoad, connections: 50 }),
      load({ ...bareLoad, connections: 10 }),
    ]);

    growTo(server, 1_000_000);
    const one1m = median(await searchTimes(server, token, 'brandschutz'));
    const letter1m = median(await searchTimes(server, token, 's'));
    const card1m = median(await newCardTimes(server, admin));

    figure(
      'search',
      `one term: ${one100k.toFixed(1)} ms at 100k cards, ${one1m.toFixed(1)} ms at 1M; bare route ${bare.toFixed(1)} ms; ratio to the bare route at 100k ${(one100k / bare).toFixed(1)}×`,
      '≤ 5× the bare route at 100k',
      one100k / bare <= 5,
    );
    figure(
      'search',
      `one-letter prefix: ${letter100k.toFixed(1)} ms at 100k, ${letter1m.toFixed(1)} ms at 1M; 1M/100k ${(letter1m / letter100k).toFixed(2)}×`,
      'bounded: about the same at both sizes',
    );
    figure(
      'search',
      `100 connections at 100k: ${searching.rps.toFixed(0)} req/s, p99 ${searching.p99} ms, ${searching.failed} failed; bare route ${bareAlone.rps.toFixed(0)} req/s; ratio ${(bareAlone.rps / Math.max(searching.rps, 1)).toFixed(1)}×`,
      '≤ 5× the bare route',
      bareAlone.rps / Math.max(searching.rps, 1) <= 5 && searching.failed === 0,
    );
    figure(
      'search',
      `bare route p99 under a search load: ${bareBeside.p99} ms, alone ${bareAlone.p99} ms`,
      'no request blocks others',
    );
    figure(
      'search',
      `one new card through the administration API: ${card100k.toFixed(1)} ms at 100k, ${card1m.toFixed(1)} ms at 1M; ratio ${(card1m / card100k).toFixed(2)}`,
      'independent of content size (ratio about 1)',
      card1m / card100k <= 2,
    );
  } finally {
    await server.close();
  }
}
