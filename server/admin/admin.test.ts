/*
 * Sends requests to an app started once for the whole file and checks what the administration
 * routes answer and what learners notice of it. Two access tokens, one of an administrator and one
 * of a learner, are fetched before the first test and reused by the later ones. Data written by
 * one test stays for the next, so several tests undo their changes, and some counts depend on what
 * the app held at the start. Only the statistics test starts an app of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, demoPassword, type Harness } from '../test/harness';

let h: Harness;
let admin: string;
let learner: string;

beforeAll(async () => {
  h = await startApp();
  admin = (await h.login('admin@example.com')).access;
  learner = (await h.login('anna@example.com')).access;
});
afterAll(() => h.close());

/**
 * Sends as the administrator unless another token is given. Passing undefined as the token also
 * selects the administrator, because that is how default parameters work, so requests without a
 * login go through h.request directly.
 */
const call = (
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  url: string,
  payload?: object,
  token = admin,
) => h.request({ method, url, token, ...(payload ? { payload } : {}) });
/**
 * Tries a password login and returns the error field of the answer, which is undefined when the
 * login succeeds. It works only for accounts that use the demo password.
 */
const loginError = async (email: string) =>
  (
    await h.request({
      method: 'POST',
      url: '/api/token',
      payload: { grant_type: 'password', username: email, password: demoPassword },
    })
  ).json().error;

describe('access', () => {
  it.each(['/adminApi/courses', '/adminApi/user', '/adminApi/statistics', '/adminApi/whitelist'])(
    '%s is for administrators only',
    async (url) => {
      // The three answers differ on purpose: a valid login without the role gets 403, no login
      // gets 401, and the administrator's 200 proves that the route exists and the refusals come
      // from the access check.
      expect((await call('GET', url, undefined, learner)).statusCode).toBe(403);
      expect((await h.request({ method: 'GET', url })).statusCode).toBe(401);
      expect((await call('GET', url)).statusCode).toBe(200);
    },
  );
});

describe('content administration', () => {
  it('creates, orders, changes and deletes groups, courses and cards, and keeps search up to date', async () => {
    // The answer is turned into one string, so a course name is found at whatever depth of the
    // group tree it appears.
    const learnerCourses = async () =>
      JSON.stringify((await call('GET', '/api/courses', undefined, learner)).json());
    // Without this check the later toContain would prove nothing, as the course might have been
    // there from the start.
    expect(await learnerCourses()).not.toContain('Lagerlogistik');
    const group = (await call('POST', '/adminApi/groups', { name: 'Neue Gruppe' })).json();
    const course = await call('POST', '/adminApi/courses', {
      name: 'Lagerlogistik',
      groupId: group.id,
      courseType: 0,
    });
    expect(course.statusCode).toBe(201);
    const courseId = course.json().id;
    // The word searched for below stands only in the block, not in the title, so a hit shows that
    // block text is indexed.
    const card = (
      await call('POST', '/adminApi/cards', {
        courseId,
        title: 'Gabelstapler',
        blocks: [{ type: 1, content: 'Nur mit Staplerschein fahren.' }],
      })
    ).json();
    const second = (
      await call('POST', '/adminApi/cards', { courseId, title: 'Regale', blocks: [] })
    ).json();
    const copy = (await call('PUT', `/adminApi/cards/copy/${card.id}`)).json();
    expect(copy).toMatchObject({
      title: 'Gabelstapler (Kopie)',
      courseId,
      blocks: [expect.objectContaining({ content: 'Nur mit Staplerschein fahren.' })],
    });
    // The cards were created as card, second, copy. The requested order differs from that, so an
    // answer that ignored the request would fail.
    const order = await call('POST', '/adminApi/cards/order', {
      courseId,
      cardIds: [second.id, copy.id, card.id],
    });
    expect(order.json().map((c: { id: number }) => c.id)).toEqual([second.id, copy.id, card.id]);
    const search = (term: string) =>
      call('POST', '/api/search', { searchTerm: term }, learner).then((r) => r.json());
    // Two hits, the card and its copy: copying has to update the search index as well.
    expect((await search('Staplerschein')).length).toBe(2);
    // The new block replaces the old one, so the word now remains only in the copy and the hits
    // drop from two to one.
    await call('PUT', '/adminApi/cards', {
      id: card.id,
      courseId,
      title: 'Gabelstapler',
      blocks: [{ type: 1, content: 'Sicherheitsgurt anlegen.' }],
    });
    expect((await search('Staplerschein')).length).toBe(1);
    // Learners see the change at once.
    expect(await learnerCourses()).toContain('Lagerlogistik');
    const tree = (await call('GET', '/adminApi/courses/grouptree')).json();
    expect(
      tree
        .find((g: { id: number }) => g.id === group.id)
        .children.map((c: { name: string }) => c.name),
    ).toEqual(['Lagerlogistik']);
    const deleted = await call('DELETE', `/adminApi/courses/${courseId}`);
    expect(deleted.statusCode).toBe(200);
    expect(deleted.headers['content-type']).toContain('text/plain');
    // This text belonged to a card of the deleted course, so deleting a course must also take its
    // cards out of the search index.
    expect(await search('Sicherheitsgurt')).toEqual([]);
    expect((await call('DELETE', `/adminApi/courses/${courseId}`)).statusCode).toBe(404);
    expect((await call('DELETE', `/adminApi/groups/${group.id}`)).statusCode).toBe(200);
  });

  it('refuses references to things that do not exist', async () => {
    // A missing record that the body merely refers to is answered with 400; when the record to be
    // changed is itself missing, as in the course update below, the answer is 404.
    expect((await call('POST', '/adminApi/courses', { name: 'X', groupId: 999 })).statusCode).toBe(
      400,
    );
    expect((await call('POST', '/adminApi/cards', { courseId: 999, title: 'X' })).statusCode).toBe(
      400,
    );
    expect((await call('PUT', '/adminApi/courses', { id: 999, name: 'X' })).statusCode).toBe(404);
    expect(
      (await call('POST', '/adminApi/questions', { testId: 1, text: 'X', answers: [{}] }))
        .statusCode,
    ).toBe(400);
  });

  it('manages tests and questions, moves and copies them, and switches them for the duel', async () => {
    const test = (await call('POST', '/adminApi/tests', { name: 'Lagertest' })).json();
    const question = await call('POST', '/adminApi/questions', {
      testId: test.id,
      text: 'Wie schwer darf eine Palette sein?',
      answers: [{ text: '1000 kg', isValidAnswer: true }, { text: '5000 kg' }],
    });
    // None of these flags was sent except the first answer's isValidAnswer. One valid answer out
    // of two yields single choice, an answer without the flag counts as wrong, and a new question
    // is not enabled for the duel.
    expect(question.json()).toMatchObject({
      isSingleChoice: true,
      enabledForQuizduell: false,
      answers: [{ isValidAnswer: true }, { isValidAnswer: false }],
    });
    const copy = (await call('PUT', `/adminApi/questions/copy/${question.json().id}`)).json();
    const other = (await call('POST', '/adminApi/tests', { name: 'Zweiter Test' })).json();
    const moved = await call('POST', '/adminApi/questions/move', {
      ids: [copy.id],
      targetId: other.id,
    });
    // The target test was created empty, so the moved copy is the only question listed.
    expect(moved.json().map((q: { id: number }) => q.id)).toEqual([copy.id]);
    // Original and copy made two questions; one is left here, so the move took the copy away
    // instead of duplicating it.
    expect((await call('GET', `/adminApi/tests/${test.id}/questions`)).json()).toHaveLength(1);
    expect((await call('PUT', `/adminApi/tests/quizduell/enableAll/${test.id}`)).statusCode).toBe(
      200,
    );
    const all = (await call('GET', '/adminApi/tests/all')).json();
    // Both counts are 1 because the copy had already moved to the other test when enableAll ran.
    expect(all.find((t: { id: number }) => t.id === test.id)).toMatchObject({
      questionCount: 1,
      quizduellQuestionCount: 1,
    });
    expect((await call('GET', '/adminApi/courses/1/questions')).json().length).toBeGreaterThan(0);
    expect((await call('DELETE', `/adminApi/questions/${question.json().id}`)).body).toBe('OK');
    expect((await call('DELETE', `/adminApi/tests/${test.id}`)).statusCode).toBe(200);
  });
});

describe('pictures', () => {
  // Only the leading bytes are those of a picture and the rest is plain text, so these uploads
  // pass without being pictures that could be drawn.
  const png = Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.from('rest of it')]);
  const jpeg = Buffer.from('ffd8ffe000104a464946', 'hex');

  it('keeps a PNG or JPEG under a name from its content and serves it to anyone', async () => {
    for (const [bytes, type] of [
      [png, 'image/png'],
      [jpeg, 'image/jpeg'],
    ] as const) {
      // The same bytes are uploaded twice. Both uploads must give the same address, which a random
      // or numbered name would not do.
      const first = (
        await call('POST', '/adminApi/images', { data: bytes.toString('base64') })
      ).json();
      const again = (
        await call('POST', '/adminApi/images', { data: bytes.toString('base64') })
      ).json();
      expect(again.url).toBe(first.url);
      // No token is sent, so this also checks that pictures load without a login.
      const served = await h.request({ method: 'GET', url: first.url });
      expect(served.statusCode).toBe(200);
      expect(served.headers['content-type']).toBe(type);
      // Compares raw bytes, because reading binary data as text could alter it.
      expect(served.rawPayload.equals(bytes)).toBe(true);
    }
  });

  // Each row fails for one reason. The SVG is proper base64 but not an accepted picture type, the
  // second is not base64, and the third starts with the accepted PNG bytes, so only its size of 5
  // MiB plus 18 bytes sets it apart.
  it.each([
    [
      'an SVG',
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script/></svg>').toString('base64'),
      400,
    ],
    ['no base64', 'kein bild!', 400],
    ['too large', Buffer.concat([png, Buffer.alloc(5 * 1024 * 1024)]).toString('base64'), 400],
  ])('refuses %s', async (_name, data, status) => {
    const answer = await call('POST', '/adminApi/images', { data });
    expect(answer.statusCode).toBe(status);
  });

  it('takes uploads from administrators only', async () => {
    const data = png.toString('base64');
    expect((await call('POST', '/adminApi/images', { data }, learner)).statusCode).toBe(403);
  });
});

describe('user administration', () => {
  it('lists users and exports them as CSV with formula cells defused', async () => {
    const users = (await call('GET', '/adminApi/user')).json();
    expect(users.map((u: { email: string }) => u.email)).toContain('ben@example.com');
    expect(users[0]).not.toHaveProperty('password_hash');
    // Anyone who registers chooses their own first name, so a name starting with an equals sign
    // could run as a formula once the export is opened in a spreadsheet.
    await h.request({
      method: 'POST',
      url: '/api/user/register',
      payload: {
        email: 'formel@example.com',
        firstname: '=HYPERLINK("x")',
        lastname: 'Test',
        password: 'Sicher123!',
        confirmPassword: 'Sicher123!',
        privacyPolicyAccepted: true,
      },
    });
    const csv = await call('GET', '/adminApi/user/csv');
    expect(csv.headers['content-type']).toContain('text/csv');
    expect(csv.body).toContain('ben@example.com');
    // The cell is built in two steps: =HYPERLINK("x") gets a leading apostrophe, which makes it
    // text, and then CSV quoting doubles the inner quotes and wraps the whole cell in quotes.
    expect(csv.body).toContain(`"'=HYPERLINK(""x"")"`);
  });

  // Both rows act on the same account, so the second one needs the first to have restored the
  // login.
  it.each([
    ['lock', 'unlock', 'userLocked'],
    ['deactivate', 'activate', 'emailNotActivated'],
  ])('%s ends the login with the matching error, %s restores it', async (action, undo, error) => {
    const id = (await call('GET', '/adminApi/user'))
      .json()
      .find((u: { email: string }) => u.email === 'clara@example.com').id;
    // This token is fetched before the account is blocked. The 401 below shows that the block also
    // ends sessions already open, not just new logins.
    const clara = (await h.login('clara@example.com')).access;
    expect((await call('PUT', `/adminApi/user/${action}/${id}`)).statusCode).toBe(200);
    expect(await loginError('clara@example.com')).toBe(error);
    expect(
      (await h.request({ method: 'GET', url: '/api/user/info', token: clara })).statusCode,
    ).toBe(401);
    await call('PUT', `/adminApi/user/${undo}/${id}`);
    expect(await loginError('clara@example.com')).toBeUndefined();
  });

  it('deletes users, answering JSON, and not oneself', async () => {
    const users = (await call('GET', '/adminApi/user')).json();
    const david = users.find((u: { email: string }) => u.email === 'david@example.com').id;
    const self = users.find((u: { email: string }) => u.email === 'admin@example.com').id;
    expect((await call('DELETE', `/adminApi/user/${david}`)).json()).toMatchObject({
      errorCode: 0,
    });
    // A deleted account gets an error of its own at login, so the server must still recognise the
    // address after the deletion.
    expect(await loginError('david@example.com')).toBe('userDeleted');
    // The later tests keep using this administrator's token, so the refusal also keeps them
    // working.
    expect((await call('DELETE', `/adminApi/user/${self}`)).statusCode).toBe(409);
  });
});

describe('whitelist, feedback and statistics', () => {
  it('limits registration to whitelisted domains while there are entries', async () => {
    const register = (email: string) =>
      h.request({
        method: 'POST',
        url: '/api/user/register',
        payload: {
          email,
          firstname: 'W',
          lastname: 'L',
          password: 'Sicher123!',
          confirmPassword: 'Sicher123!',
          privacyPolicyAccepted: true,
        },
      });
    const entry = (await call('POST', '/adminApi/whitelist', { domain: 'firma.de' })).json();
    // A domain already listed is a conflict, while text that is no domain is invalid input.
    expect((await call('POST', '/adminApi/whitelist', { domain: 'firma.de' })).statusCode).toBe(
      409,
    );
    expect((await call('POST', '/adminApi/whitelist', { domain: 'kein domain' })).statusCode).toBe(
      400,
    );
    expect((await register('x@anders.de')).json()).toMatchObject({ errorCode: 13 });
    expect((await register('x@firma.de')).statusCode).toBe(201);
    // Removing the only entry lifts the limit, so the domain refused above is accepted next. It
    // also leaves registration open for whatever runs afterwards.
    expect((await call('DELETE', `/adminApi/whitelist/${entry.id}`)).json()).toMatchObject({
      errorCode: 0,
    });
    expect((await register('y@anders.de')).statusCode).toBe(201);
  });

  it('keeps feedback entries and counts things', async () => {
    const created = (
      await call('POST', '/adminApi/feedback', {
        subject: 'Fehler',
        text: 'Ein Tippfehler im Kurs.',
      })
    ).json();
    const updated = await call('PUT', '/adminApi/feedback', {
      id: created.id,
      text: 'Ein Tippfehler im Kurs.',
      resolved: true,
    });
    expect(updated.json()).toMatchObject({ resolved: true });
    // One entry is the one created above; the other was in the app from the start.
    expect((await call('GET', '/adminApi/feedback')).json().length).toBe(2);
    expect((await call('DELETE', `/adminApi/feedback/${created.id}`)).body).toBe('OK');
  });

  it('counts the content, on an app whose content no other test changed', async () => {
    // The shared app would give other numbers: the duel test, for example, leaves its "Zweiter
    // Test" behind.
    const own = await startApp();
    try {
      const token = (await own.login('admin@example.com')).access;
      const stats = async () =>
        (await own.request({ method: 'GET', url: '/adminApi/statistics', token })).json();
      // The demo's seven courses and six tests, then one test more.
      expect(await stats()).toMatchObject({
        courses: 7,
        tests: 6,
        users: expect.any(Number),
        cards: expect.any(Number),
      });
      await own.request({
        method: 'POST',
        url: '/adminApi/tests',
        token,
        payload: { name: 'Zweiter Test' },
      });
      // Only the count of tests rises, from 6 to 7, so the figures are counted anew for each
      // request and per kind.
      expect(await stats()).toMatchObject({ courses: 7, tests: 7 });
    } finally {
      await own.close();
    }
    // It starts an app of its own, which takes its time on a busy machine.
  }, 30_000);
});
