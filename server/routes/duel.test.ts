/*
 * Plays quiz duels through the API and checks the rules the server enforces: who may play, whose
 * turn it is, what each side may see, how a game ends and how the clock cuts off answers. The
 * setup signs in four learners and picks one category; the helpers then create a game, fetch its
 * questions and answer a round. All tests share one database and games pile up in it, so each test
 * creates its own game and finds it by id. Where time matters, stored timestamps are moved back
 * instead of waiting.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type {
  Question,
  QuizduellCategory,
  QuizduellPlayer,
  QuizduellRun,
  UserRecord,
} from '../../app/backend/contract';
import { startApp, type Harness } from '../test/harness';

let h: Harness;
/**
 * Tokens and ids are kept under the first name, so the helpers below can be told who acts with a
 * plain 'anna' or 'ben'.
 */
const tokens: Record<string, string> = {};
const ids: Record<string, number> = {};
let category: QuizduellCategory;

beforeAll(async () => {
  h = await startApp();
  for (const name of ['anna', 'ben', 'clara', 'david']) {
    tokens[name] = (await h.login(`${name}@example.com`)).access;
    ids[name] = (
      await h.request({ method: 'GET', url: '/api/user/info', token: tokens[name] })
    ).json<UserRecord>().id;
  }
  // Needs anna's token, so it follows the sign-ins. The first category offered serves every game,
  // apart from the test that asks for a different one.
  category = (
    await h.request({ method: 'GET', url: '/api/quizduell/categories', token: tokens.anna })
  ).json<QuizduellCategory[]>()[0];
});
afterAll(() => h.close());

/**
 * Parses the body without looking at the status, so it suits requests expected to succeed. Checks
 * of a refusal use post or h.request, which give the whole response.
 */
const get = <T>(who: string, url: string) =>
  h.request({ method: 'GET', url, token: tokens[who] }).then((r) => r.json<T>());
const post = (who: string, url: string, payload?: object) =>
  h.request({ method: 'POST', url, token: tokens[who], payload });
/**
 * Without an opponent userIdB is left out altogether, and the server chooses one.
 */
const create = (who: string, opponent?: string) =>
  post(who, '/api/quizduell/runs', {
    Id: -1,
    SelectedCategory: category.id,
    ...(opponent ? { userIdB: ids[opponent] } : {}),
  });
/**
 * Fetching is not a plain read: the first time the player to move does it, the clock of the round
 * starts.
 */
const questionsOf = (who: string, run: number) =>
  get<(Question & { round: number })[]>(who, `/api/quizduell/runs/${run}/questions`);

/** Plays the current round of `who`, answering right when `correct`. */
async function play(who: string, run: QuizduellRun, correct: boolean) {
  // Relies on run.round being current, so pass the run from the latest response. The fetch here
  // also starts the clock if nothing has done so yet.
  const round = (await questionsOf(who, run.id)).filter((q) => q.round === run.round);
  // A right reply ticks every valid answer, as slice with undefined cuts nothing off. A wrong one
  // ticks just the first invalid answer. With 110, 112 and 115, where 112 is right, that means 112
  // or 110.
  const answers = round.map((q) => ({
    questionId: String(q.id),
    tickedAnswerIds: q.answers
      .filter((a) => a.isValidAnswer === correct)
      .slice(0, correct ? undefined : 1)
      .map((a) => String(a.id)),
  }));
  return post(who, '/api/quizduell/submissions', { quizduellRunId: run.id, answers });
}

describe('players and categories', () => {
  it('offers enabled learners other than the caller, and categories with enough questions', async () => {
    const players = await get<QuizduellPlayer[]>('anna', '/api/quizduell/players');
    // Anna is missing as the caller and david because he does not take part. Sorting keeps the
    // order of the list out of the check.
    expect(players.map((p) => p.firstName).sort()).toEqual(['Ben', 'Clara']);
    const categories = await get<QuizduellCategory[]>('anna', '/api/quizduell/categories');
    expect(categories.map((c) => c.name)).toEqual([
      'Allgemeinwissen',
      'Geografie',
      'Natur und Technik',
    ]);
  });

  // Each row breaks one rule. Rows without a category fall back to the shared, playable one, so
  // their refusal can only come from the players. An unsuitable opponent gives 400, a caller who
  // does not take part 409, an unusable category 404.
  it.each<[string, string, { userIdB: string; category?: number }, number]>([
    ['an opponent who does not take part', 'anna', { userIdB: 'david' }, 400],
    ['a caller who does not take part', 'david', { userIdB: 'anna' }, 409],
    ['oneself', 'anna', { userIdB: 'anna' }, 400],
    ['a category without enough questions', 'anna', { userIdB: 'ben', category: 1 }, 404],
  ])('refuses a game with %s', async (_name, who, { userIdB, category: categoryId }, status) => {
    const response = await post(who, '/api/quizduell/runs', {
      SelectedCategory: categoryId ?? category.id,
      userIdB: ids[userIdB],
    });
    expect(response.statusCode).toBe(status);
  });
});

// Each step of a game starts a game of its own and plays it up to that step.
describe('a full game', () => {
  // Checks the status here, so that a failed setup shows up at this point and not as a puzzling
  // mismatch in a later step.
  const invitation = async () => {
    const response = await create('anna', 'ben');
    expect(response.statusCode).toBe(201);
    return response.json<QuizduellRun>();
  };
  // Leaves the game with ben to move but still in state 0: the inviter plays her first round
  // before the invitation is accepted.
  const afterFirstMove = async () => {
    const response = await play('anna', await invitation(), true);
    expect(response.statusCode).toBe(200);
    return response.json<QuizduellRun>();
  };

  it('starts as an invitation with A to move, seen only by the two players', async () => {
    const run = await invitation();
    expect(run).toMatchObject({
      state: 0,
      userIdA: ids.anna,
      userIdB: ids.ben,
      userNameB: 'Ben Müller',
      round: 1,
      nextUser: ids.anna,
      selectedCategory: category.id,
    });
    expect((await get<QuizduellRun[]>('ben', '/api/quizduell/runs')).map((r) => r.id)).toContain(
      run.id,
    );
    expect(
      (await get<QuizduellRun[]>('clara', '/api/quizduell/runs')).map((r) => r.id),
    ).not.toContain(run.id);
    for (const url of [
      `/api/quizduell/runs/${run.id}/questions`,
      `/api/quizduell/runs/${run.id}/results`,
    ]) {
      // An outsider gets 404 and not 403, so the answer does not tell her that the run exists.
      expect((await h.request({ method: 'GET', url, token: tokens.clara })).statusCode).toBe(404);
    }
    expect((await post('clara', `/api/quizduell/runs/${run.id}/abort`)).statusCode).toBe(404);
  });

  it('shows three questions per round, and later rounds without content', async () => {
    const run = await invitation();
    const questions = await questionsOf('anna', run.id);
    // Five rounds of three questions. All are listed from the start, each with its round number,
    // but only the current round carries text and answers.
    expect(questions).toHaveLength(15);
    expect(
      questions
        .filter((q) => q.round === 1)
        .every((q) => q.text && q.answers.some((a) => a.isValidAnswer)),
    ).toBe(true);
    expect(
      questions.filter((q) => q.round > 1).every((q) => q.text === '' && q.answers.length === 0),
    ).toBe(true);
  });

  it('lets only the player on turn submit, once per round', async () => {
    let run = await invitation();
    // Ben answers correctly here, so the 409 is due to the turn alone.
    expect((await play('ben', run, true)).statusCode).toBe(409);
    const afterA = await play('anna', run, true);
    expect(afterA.statusCode).toBe(200);
    run = afterA.json<QuizduellRun>();
    // Three right answers give 3 points and pass the turn to ben within the same round; state 0
    // shows that the invitation is still open.
    expect(run).toMatchObject({ state: 0, round: 1, nextUser: ids.ben, scoreUserA: 3 });
    // Refused because the turn has passed on, which is also what keeps a round from being
    // submitted twice.
    expect((await play('anna', run, true)).statusCode).toBe(409);
    expect((await play('ben', run, true)).statusCode).toBe(409); // not accepted yet
  });

  it('hides A’s answers of the round from B until B has played it', async () => {
    const run = await afterFirstMove();
    const seen = (await get<QuizduellRun[]>('ben', '/api/quizduell/runs')).find(
      (r) => r.id === run.id,
    ) as QuizduellRun;
    // Anna has 3 points by now, but ben is shown 0, as the true score would tell him how she did
    // in a round he has yet to play.
    expect(seen.scoreUserA).toBe(0);
    // Her three answers are listed, so he can see that she has played, yet each is marked as not
    // correct whatever the truth.
    expect(seen.quizduellAnswer.filter((a) => a.userId === ids.anna)).toHaveLength(3);
    expect(seen.quizduellAnswer.every((a) => a.answeredCorrectly === false)).toBe(true);
    expect(await get<unknown[]>('ben', `/api/quizduell/runs/${run.id}/results`)).toEqual([]);
    // The same request gives anna her own three results at once; only the opponent has to wait.
    expect(await get<unknown[]>('anna', `/api/quizduell/runs/${run.id}/results`)).toHaveLength(3);
  });

  it('plays to the end with alternating turns, scores and winner from the server', async () => {
    // Anna's total counts her right answers over all games, those of other tests too.
    const totalBefore = (await get<UserRecord>('anna', '/api/user/info')).quizduellTotalScore;
    let run = await afterFirstMove();
    // The run id is sent as a string here and as a number in other tests; the server takes both.
    const accepted = await post('ben', '/api/quizduell/invitations', {
      quizduellRunId: String(run.id),
      acceptInvite: true,
    });
    expect(accepted.json<QuizduellRun>().state).toBe(1);
    run = accepted.json<QuizduellRun>();
    const order: string[] = [];
    // The player for each move comes from the previous response, so the server alone decides the
    // order. Anna answers everything right and ben everything wrong, which makes the final score
    // predictable.
    while (run.state === 1) {
      const who = run.nextUser === ids.anna ? 'anna' : 'ben';
      order.push(who);
      const response = await play(who, run, who === 'anna');
      expect(response.statusCode).toBe(200);
      run = response.json<QuizduellRun>();
    }
    // Anna's first move was made before the loop, leaving nine of the ten. Ben completes round 1
    // and opens round 2, anna completes 2 and opens 3, and so on: whoever finishes a round starts
    // the next, until ben completes round 5.
    expect(order).toEqual(['ben', 'ben', 'anna', 'anna', 'ben', 'ben', 'anna', 'anna', 'ben']);
    expect(run).toMatchObject({
      state: 3,
      winner: ids.anna,
      scoreUserA: 15,
      scoreUserB: 0,
      nextUser: null,
    });
    const results = await get<(Question & { userId: number })[]>(
      'ben',
      `/api/quizduell/runs/${run.id}/results`,
    );
    // Both players' replies to all questions: 2 × 15. With the game over, nothing is held back
    // from ben any more.
    expect(results).toHaveLength(30);
    expect(results.filter((r) => r.userId === ids.anna).every((r) => r.answeredCorrectly)).toBe(
      true,
    );
    // Compares with the total taken at the start: 5 rounds of 3 right answers add 15.
    expect((await get<UserRecord>('anna', '/api/user/info')).quizduellTotalScore).toBe(
      totalBefore + 15,
    );
    // A finished game can no longer be resigned, so its winner stands.
    expect((await post('ben', `/api/quizduell/runs/${run.id}/abort`)).statusCode).toBe(409);
  });
});

describe('ending a game early', () => {
  it('gives a resigned game to the other player', async () => {
    const run = (await create('ben')).json<QuizduellRun>();
    // With no opponent named, the server picks one of the other learners who take part; which one
    // is left open, so the check below uses the id it returned.
    expect([ids.anna, ids.clara]).toContain(run.userIdB);
    const aborted = (await post('ben', `/api/quizduell/runs/${run.id}/abort`)).json<QuizduellRun>();
    expect(aborted).toMatchObject({ state: 2, winner: run.userIdB });
  });

  it('ends a declined invitation, and only the invitee may answer it', async () => {
    const run = (await create('anna', 'clara')).json<QuizduellRun>();
    // Anna sent the invitation and cannot accept it herself. The refusal leaves it open, so clara
    // can still decline it afterwards.
    expect(
      (
        await post('anna', '/api/quizduell/invitations', {
          quizduellRunId: run.id,
          acceptInvite: true,
        })
      ).statusCode,
    ).toBe(409);
    const declined = (
      await post('clara', '/api/quizduell/invitations', {
        quizduellRunId: run.id,
        acceptInvite: false,
      })
    ).json<QuizduellRun>();
    // Declining ends in the same state 2 as resigning, with the inviter as winner.
    expect(declined).toMatchObject({ state: 2, winner: ids.anna });
  });

  it('expires a game without a move after the set time', async () => {
    const run = (await create('anna', 'ben')).json<QuizduellRun>();
    // Moves the last action years into the past, far beyond any waiting time. Nothing else is
    // triggered: the next list request must already show the game as expired.
    await (
      await h.db()
    ).run(
      'UPDATE duel_runs SET last_action_at = ? WHERE id = ?',
      '2020-01-01T00:00:00.000Z',
      run.id,
    );
    const listed = (await get<QuizduellRun[]>('anna', '/api/quizduell/runs')).find(
      (r) => r.id === run.id,
    );
    expect(listed?.state).toBe(4);
  });
});

describe('the clock of a round', () => {
  // The deadline is optional because only questions of the current round, sent to the player to
  // move, have one.
  type Timed = Question & { round: number; deadline?: string; TimeToAnswerInSeconds?: number };

  /** Lets the caller's clock of the run's current round have started `seconds` earlier. */
  async function startedAgo(run: number, who: string, seconds: number) {
    const db = await h.db();
    // Requires that the player has fetched the questions once. Without that there is no clock row,
    // and reading started_at below throws.
    const row = (await db.get<{ started_at: string }>(
      'SELECT started_at FROM duel_round_clocks WHERE run_id = ? AND user_id = ?',
      run,
      ids[who],
    )) as { started_at: string };
    // Shifts the stored start instead of counting from now. A clock started at 10:00:00 and moved
    // by 20 seconds reads 09:59:40, so the first deadline falls at 09:59:55 and has passed.
    await db.run(
      'UPDATE duel_round_clocks SET started_at = ? WHERE run_id = ? AND user_id = ?',
      new Date(Date.parse(row.started_at) - seconds * 1000).toISOString(),
      run,
      ids[who],
    );
  }

  it('runs from the first sending, 15 seconds a question, for the player to move only', async () => {
    const run = (await create('anna', 'ben')).json<QuizduellRun>();
    // Taken before the fetch that starts the clock, so the first deadline cannot lie earlier than
    // this moment plus 15 seconds.
    const before = Date.now();
    const first = (await questionsOf('anna', run.id)) as Timed[];
    const round = first.filter((q) => q.round === 1);
    expect(round.map((q) => q.TimeToAnswerInSeconds)).toEqual([15, 15, 15]);
    const deadlines = round.map((q) => Date.parse(q.deadline ?? ''));
    expect(deadlines[0]).toBeGreaterThanOrEqual(before + 15000);
    // The questions run one after another, not side by side: their deadlines are 15, 30 and 45
    // seconds after the start.
    expect(deadlines[1] - deadlines[0]).toBe(15000);
    expect(deadlines[2] - deadlines[1]).toBe(15000);
    // Sent again, the round keeps its clock.
    const again = ((await questionsOf('anna', run.id)) as Timed[]).filter((q) => q.round === 1);
    // If fetching again restarted the clock, a player could gain time by reloading the round.
    expect(again.map((q) => q.deadline)).toEqual(round.map((q) => q.deadline));
    // Later rounds and the player who waits get none.
    expect(first.filter((q) => q.round > 1).every((q) => q.deadline === undefined)).toBe(true);
    const ben = (await questionsOf('ben', run.id)) as Timed[];
    expect(ben.every((q) => q.deadline === undefined)).toBe(true);
  });

  // The columns are the age of the clock in seconds, whether the round is fetched again before
  // answering, and the expected score. With deadlines at 15, 30 and 45 seconds, an age of 20 loses
  // one question, 35 loses two and 60 all three.
  it.each([
    ['answered in time', 0, false, 3],
    ['come back after the first question ran out', 20, true, 2],
    ['come back after two ran out', 35, true, 1],
    ['sent after the round ran out', 60, false, 0],
  ])('counts the right answers %s', async (_case, secondsAgo, fetchAgain, score) => {
    const run = (await create('anna', 'ben')).json<QuizduellRun>();
    // Starts the clock; startedAgo needs its row.
    await questionsOf('anna', run.id);
    if (secondsAgo > 0) await startedAgo(run.id, 'anna', secondsAgo);
    if (fetchAgain) {
      const resumed = ((await questionsOf('anna', run.id)) as Timed[]).filter((q) => q.round === 1);
      // Expired questions are still sent, with a deadline in the past. Their number is what is
      // missing from the full 3 points: 1 at 20 seconds, 2 at 35.
      expect(resumed.filter((q) => Date.parse(q.deadline ?? '') <= Date.now())).toHaveLength(
        3 - score,
      );
    }
    // Sends the right answers to all three questions, expired ones included, so a lower score can
    // only come from the clock.
    const answered = (await play('anna', run, true)).json<QuizduellRun>();
    expect(answered.scoreUserA).toBe(score);
  });
});
