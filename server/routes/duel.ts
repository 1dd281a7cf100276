// The quiz duel of the signed-in learner. Only the two players see a game; the opponent's
// answers of a round stay hidden from a player who has not played that round yet.
import * as s from '../http/schemas';
import { randomInt } from 'node:crypto';
import {
  api,
  notificationStates,
  quizduellGameStates as states,
  quizduellRules,
  type InviteAnswer,
  type NewQuizduellRun,
  type PushMessage,
  type QuizduellQuestion,
  type QuizduellRun,
  type QuizduellRunSubmission,
} from '../../app/backend/contract';
import {
  afterAbort,
  afterExpiry,
  afterRound,
  answerCounts,
  canPlay,
  isOver,
  questionsRunOut,
  roundDeadlines,
  type Game,
} from '../duel/rules';
import { authenticate, currentUser } from '../http/auth';
import { Failure, notFound } from '../http/failures';
import { answersByQuestion, isCorrect, questionRecord } from '../records';
import { type DuelAnswerRow, type DuelRow } from '../repositories/duels';
import { tickedByQuestion } from './tests';
import { within, type ResourcePlugin } from '../http/plugin';

/**
 * The category list and the cut of the shuffled pick both use this number, so a category offered
 * for a duel and the questions drawn from it are measured by the same size.
 */
const questionsPerGame = quizduellRules.rounds * quizduellRules.questionsPerRound;

/**
 * The bridge from the stored row to the pure rules. A missing second player becomes 0, because
 * Game holds a plain number there. That 0 never gets back into a row, since withGame copies no
 * player ids.
 */
function toGame(row: DuelRow): Game {
  return {
    state: row.state,
    userIdA: row.user_id_a,
    userIdB: row.user_id_b ?? 0,
    round: row.round,
    nextUser: row.next_user,
    winner: row.winner,
  };
}

/**
 * The way back from the rules to a row: only state, round, next user and winner are taken from the
 * game, the rest stays as stored. Each call also stamps the time of the last action, so use it
 * only for a real change. Nothing is saved until the caller passes the result to the repository.
 */
function withGame(row: DuelRow, game: Game): DuelRow {
  return {
    ...row,
    state: game.state,
    round: game.round,
    next_user: game.nextUser,
    winner: game.winner,
    last_action_at: new Date().toISOString(),
  };
}

/**
 * Works on a copy, so the caller's list keeps its order. Lists with no entry or one entry come
 * back unchanged because the loop never runs.
 */
function shuffled<T>(list: T[]): T[] {
  const copy = [...list];
  // Runs from the end and swaps each place with one at or before it. With four entries, i is 3, 2
  // and 1, and randomInt(i + 1) picks from 0 to i inclusive. Leaving out the + 1 would mean no
  // entry could stay in its place, and the orders would no longer be equally likely.
  for (let i = copy.length - 1; i > 0; i--) {
    const j = randomInt(i + 1);
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy;
}

/** Which of these answers the viewer may see: own ones, and the opponent's of rounds the viewer has played. */
function visibleTo(
  row: DuelRow,
  answers: DuelAnswerRow[],
  viewerId: number,
): (answer: DuelAnswerRow) => boolean {
  // Once the game is over there is nothing left to hide, so both players see every answer.
  if (isOver(row.state)) return () => true;
  // The set is built once and the returned function only looks things up in it. A viewer who has
  // played rounds 1 and 2 sees the opponent's answers of those rounds, but not those of round 3.
  const playedRounds = new Set(answers.filter((a) => a.user_id === viewerId).map((a) => a.round));
  return (answer) => answer.user_id === viewerId || playedRounds.has(answer.round);
}

/** The duel: players, categories, games, rounds and their answers, over the pure rules of the game. */
export const duelPlugin: ResourcePlugin = async (app, { ctx }) => {
  const at = within('/api/quizduell');
  const { repos, settings } = ctx;
  const auth = authenticate(ctx);

  // An empty seat and a user who is no longer found both give an empty name, so building a record
  // never fails on them. The trim removes the stray space when one part of the name is empty.
  const name = async (userId: number | null) => {
    const user = userId === null ? undefined : await repos.users.findById(userId);
    return user ? `${user.first_name} ${user.last_name}`.trim() : '';
  };

  // Takes null as receiver, so callers can pass the second player or the next user without a check
  // of their own. The push is not awaited, and the routes call this after their transaction, so a
  // change that was rolled back tells nobody.
  const notify = (
    userId: number | null,
    action: number,
    runId: number,
    title: string,
    body: string,
  ) => {
    if (userId === null) return;
    const message: PushMessage = { title, body, data: { Action: action, EntityId: runId } };
    ctx.push.sendToUser(userId, message);
  };

  async function sweepExpired(): Promise<void> {
    // Same UTC text format that withGame writes for the last action. With an expiry of 48 hours
    // the cutoff lies 172,800,000 milliseconds before now.
    const before = new Date(Date.now() - settings.duelExpiryHours * 3600 * 1000).toISOString();
    for (const row of await repos.duels.stale(before)) {
      // Another request (or instance) may have moved or swept the game meanwhile: only the
      // one whose update finds it unchanged tells the players.
      if (!(await repos.duels.updateUnchanged(withGame(row, afterExpiry(toGame(row))), row)))
        continue;
      // Both players hear of it, as neither of them caused the expiry. An empty second seat is
      // skipped by notify.
      for (const player of [row.user_id_a, row.user_id_b]) {
        notify(
          player,
          notificationStates.gameAbort,
          row.id,
          'Quizduell abgelaufen',
          'Ein Spiel ist abgelaufen.',
        );
      }
    }
  }

  // Builds the game as one viewer may see it, so the same row can give different records for the
  // two players. Always pass the id of the user who gets the answer.
  async function runRecord(row: DuelRow, viewerId: number): Promise<QuizduellRun> {
    const answers = await repos.duels.answersOf(row.id);
    const visible = visibleTo(row, answers, viewerId);
    // Hidden answers stay in the list but are reported as not correct. The viewer can tell that
    // the opponent has played the round, but not how well.
    const shown = answers.map((answer) => ({
      userId: answer.user_id,
      round: answer.round,
      answeredCorrectly: visible(answer) && answer.correct === 1,
    }));
    // Counts the filtered list, not the stored answers, or the score would give away hidden
    // results. If the opponent has 2 right in round 1 and 3 in round 2, a viewer who has only
    // played round 1 gets a score of 2 for them.
    const score = (userId: number | null) =>
      shown.filter((answer) => answer.userId === userId && answer.answeredCorrectly).length;
    const category = await repos.tests.findById(row.category_id);
    return {
      id: row.id,
      state: row.state,
      userIdA: row.user_id_a,
      userIdB: row.user_id_b,
      userNameA: await name(row.user_id_a),
      userNameB: await name(row.user_id_b),
      selectedCategory: row.category_id,
      categoryName: category?.name ?? '',
      round: row.round,
      nextUser: row.next_user,
      scoreUserA: score(row.user_id_a),
      scoreUserB: score(row.user_id_b),
      winner: row.winner,
      lastActionAt: row.last_action_at,
      quizduellAnswer: shown,
    };
  }

  // The access check of every route that works on one game. A missing game and a game of other
  // players get the same refusal, so the caller can't find out which ids exist. Routes that change
  // the game pass forUpdate inside a transaction, so that their checks and their write belong
  // together.
  async function gameOf(id: number, userId: number, forUpdate = false): Promise<DuelRow> {
    const row = await (forUpdate ? repos.duels.findForUpdate(id) : repos.duels.findById(id));
    if (!row || (row.user_id_a !== userId && row.user_id_b !== userId)) throw notFound('Spiel');
    return row;
  }

  const runAnswer = s.answers(s.QuizduellRun);

  // Expired games are closed before the handler reads anything, so no route has to check for
  // expiry itself. The hook is awaited and comes before the route's own auth hook, so it must not
  // rely on a signed-in user.
  app.addHook('onRequest', async (request) => {
    if (request.url.startsWith('/api/quizduell/')) await sweepExpired();
  });

  app.get(
    at(api.loadQuizduellRuns.path),
    { onRequest: auth, schema: { response: s.answers(s.listOf(s.QuizduellRun)) } },
    async (request) => {
      const user = currentUser(request);
      const rows = await repos.duels.byUser(user.id);
      const runs: QuizduellRun[] = [];
      // One record after the other, which keeps the order that byUser returned.
      for (const row of rows) runs.push(await runRecord(row, user.id));
      return runs;
    },
  );

  app.get(
    at(api.loadQuizduellPlayers.path),
    { onRequest: auth, schema: { response: s.answers(s.listOf(s.QuizduellPlayer)) } },
    async (request) =>
      (await repos.users.duelPlayers(currentUser(request).id)).map((row) => ({
        id: row.id,
        firstName: row.first_name,
        lastName: row.last_name,
        avatarUrl: ctx.absolute(row.avatar_url) ?? '',
      })),
  );

  // Asks with the same size as the create route, which checks the chosen category against this
  // list again.
  app.get(
    at(api.loadQuizduellCategories.path),
    { onRequest: auth, schema: { response: s.answers(s.listOf(s.QuizduellCategory)) } },
    async () =>
      (await repos.tests.duelCategories(questionsPerGame)).map((row) => ({
        id: row.id,
        name: row.name,
      })),
  );

  // Reading has an effect here: the first call by the player whose turn it is starts the clock of
  // the round. Calls by the waiting player, or after the round was played, start nothing.
  app.get<{ Params: { id: string } }>(
    at('/api/quizduell/runs/:id/questions'),
    {
      onRequest: auth,
      schema: { params: s.IdParam, response: s.answers(s.listOf(s.QuizduellQuestion)) },
    },
    async (request) => {
      const user = currentUser(request);
      const row = await gameOf(Number(request.params.id), user.id);
      const slots = await repos.duels.questionsOf(row.id);
      // The round the caller is to play runs on a clock from the first time it is sent; sent
      // again, it resumes, and the questions whose time ran out meanwhile are closed.
      const game = toGame(row);
      // The submit route writes all answers of a round in one transaction, so finding a single one
      // is enough to know the round is played.
      const played = (await repos.duels.answersOf(row.id)).some(
        (a) => a.user_id === user.id && a.round === row.round,
      );
      // Stays empty when the caller has nothing to play now, and then no question gets a deadline
      // further down.
      let deadlines: number[] = [];
      if (canPlay(game, user.id) && !played) {
        const now = new Date();
        // Kept apart from the clock in use below, because only a clock that existed before this
        // call can have questions whose time has run out.
        const known = await repos.duels.clockOf(row.id, user.id, row.round);
        const clock =
          known ?? (await repos.duels.startClock(row.id, user.id, row.round, now.toISOString()));
        const inRound = slots.filter((slot) => slot.round === row.round).length;
        deadlines = roundDeadlines(clock.started_at, inRound);
        if (known) {
          // The submit route reads the clock again and hands its closed list to answerCounts.
          await repos.duels.closeQuestions(
            row.id,
            user.id,
            row.round,
            questionsRunOut(deadlines, now.getTime()),
          );
        }
      }
      // All questions are loaded in one call and looked up by id, while the order of the result
      // comes from the slots.
      const questions = new Map(
        (await repos.questions.byIds(slots.map((slot) => slot.question_id))).map((q) => [q.id, q]),
      );
      const answers = answersByQuestion(
        await repos.questions.answersOfQuestions([...questions.keys()]),
      );
      return slots.flatMap((slot): QuizduellQuestion[] => {
        const question = questions.get(slot.question_id);
        // An empty list inside flatMap drops the slot, so a question that no longer exists is left
        // out instead of failing the whole request.
        if (!question) return [];
        // Rounds not reached yet travel without their content, so nobody can read ahead.
        if (slot.round > row.round && !isOver(row.state)) {
          // The id and the round stay, so the player still gets one entry for each coming
          // question. The single choice flag is a fixed value here and says nothing about the real
          // question.
          return [
            {
              id: question.id,
              testId: question.test_id,
              text: '',
              isSingleChoice: true,
              answers: [],
              round: slot.round,
            },
          ];
        }
        const record = questionRecord(ctx, question, answers.get(question.id) ?? [], {
          withSolution: true,
        });
        const timed = {
          ...record,
          round: slot.round,
          TimeToAnswerInSeconds: quizduellRules.secondsPerQuestion,
        };
        // The length of time goes with each open question, but a fixed end only with those of the
        // round being played. The slot's position is the index into the deadlines. With an empty
        // list the lookup gives undefined and the field is left out.
        const deadline = slot.round === row.round ? deadlines[slot.position] : undefined;
        return [
          deadline === undefined ? timed : { ...timed, deadline: new Date(deadline).toISOString() },
        ];
      });
    },
  );

  app.get<{ Params: { id: string } }>(
    at('/api/quizduell/runs/:id/results'),
    {
      onRequest: auth,
      schema: { params: s.IdParam, response: s.answers(s.listOf(s.QuizduellResult)) },
    },
    async (request) => {
      const user = currentUser(request);
      const row = await gameOf(Number(request.params.id), user.id);
      const given = await repos.duels.answersOf(row.id);
      const visible = visibleTo(row, given, user.id);
      // Filtered before the questions are loaded, so what the viewer may not see never enters the
      // result.
      const shown = given.filter(visible);
      const questions = new Map(
        (await repos.questions.byIds(shown.map((a) => a.question_id))).map((q) => [q.id, q]),
      );
      const answers = answersByQuestion(
        await repos.questions.answersOfQuestions([...questions.keys()]),
      );
      // One entry per given answer, not per question: a question both players have answered
      // appears twice, told apart by the user id.
      return shown.flatMap((entry) => {
        const question = questions.get(entry.question_id);
        if (!question) return [];
        // The ticked ids are stored as a JSON list. They are turned into numbers so that they
        // compare equal to numeric answer ids; a Set would not match '7' with 7.
        const ticked = new Set((JSON.parse(entry.ticked) as number[]).map(Number));
        const record = questionRecord(ctx, question, answers.get(question.id) ?? [], {
          withSolution: true,
          review: { correct: entry.correct === 1, ticked },
        });
        return [{ ...record, userId: entry.user_id, round: entry.round }];
      });
    },
  );

  app.post<{ Body: NewQuizduellRun }>(
    at(api.createQuizduellRun.path),
    {
      onRequest: auth,
      schema: {
        body: s.NewQuizduellRun,
        response: s.answers(s.QuizduellRun, 201),
      },
    },
    async (request, reply) => {
      const user = currentUser(request);
      if (!user.enabled_for_quizduell) throw new Failure(409, 'Du nimmst nicht am Quizduell teil');
      // Text that is no number becomes NaN, which equals no id, so it ends in the same refusal as
      // an unknown category.
      const categoryId = Number(request.body.SelectedCategory);
      if (
        !(await repos.tests.duelCategories(questionsPerGame)).some((test) => test.id === categoryId)
      ) {
        throw notFound('Kategorie');
      }
      // The wished opponent and the drawn one both come from this list, so a client can't
      // challenge somebody who isn't offered to it.
      const players = await repos.users.duelPlayers(user.id);
      const wanted = request.body.userIdB;
      let opponentId: number;
      // A missing field, null and an empty text all mean a random opponent. Without the last check
      // Number('') would turn the empty text into player 0.
      if (wanted !== undefined && wanted !== null && wanted !== '') {
        opponentId = Number(wanted);
        if (!players.some((player) => player.id === opponentId))
          throw new Failure(400, 'Dieser Gegner ist nicht verfügbar');
      } else {
        // Has to come before the draw, since randomInt throws when its upper limit is 0.
        if (players.length === 0) throw new Failure(409, 'Es ist gerade kein Gegner verfügbar');
        opponentId = players[randomInt(players.length)].id;
      }
      const picked = shuffled(await repos.questions.duelQuestionIds(categoryId)).slice(
        0,
        questionsPerGame,
      );
      // Cuts the pick into rounds that follow each other without overlap. With 2 questions per
      // round, round index 0 takes places 0 and 1, and index 1 takes places 2 and 3.
      const rounds = Array.from({ length: quizduellRules.rounds }, (_, r) =>
        picked.slice(
          r * quizduellRules.questionsPerRound,
          (r + 1) * quizduellRules.questionsPerRound,
        ),
      );
      // The transaction makes the writes of create stand or fall together, so no game is left with
      // only part of its rounds.
      const id = await ctx.db.transaction(async () =>
        repos.duels.create(user.id, opponentId, categoryId, rounds),
      );
      notify(
        opponentId,
        notificationStates.invited,
        id,
        'Neue Quizduell-Einladung',
        `${await name(user.id)} fordert dich heraus!`,
      );
      // create returns only the id, while the record needs the whole stored row.
      const row = await repos.duels.findById(id);
      if (!row) throw notFound('Spiel');
      return reply.code(201).send(await runRecord(row, user.id));
    },
  );

  app.post<{ Body: InviteAnswer }>(
    at(api.answerQuizduellInvite.path),
    {
      onRequest: auth,
      schema: {
        body: s.InviteAnswer,
        response: runAnswer,
      },
    },
    async (request) => {
      const user = currentUser(request);
      const row = await ctx.db.transaction(async () => {
        const current = await gameOf(Number(request.body.quizduellRunId), user.id, true);
        // The challenger also passes gameOf, so this check keeps them from accepting their own
        // invitation.
        if (current.user_id_b !== user.id)
          throw new Failure(409, 'Nur der eingeladene Spieler kann antworten');
        if (current.state !== states.invited)
          throw new Failure(409, 'Die Einladung ist nicht mehr offen');
        const game = toGame(current);
        // Accepting changes only the state; round and next user stay as they were stored.
        // Declining takes the same path through the rules as giving up.
        const next = request.body.acceptInvite
          ? { ...game, state: states.playing }
          : afterAbort(game, user.id);
        const updated = withGame(current, next);
        await repos.duels.update(updated);
        return updated;
      });
      // Runs only after the transaction went through. A refused or failed answer has thrown by
      // then, so the challenger gets no message about it.
      if (request.body.acceptInvite) {
        notify(
          row.user_id_a,
          notificationStates.started,
          row.id,
          'Quizduell angenommen',
          `${await name(user.id)} spielt mit!`,
        );
      } else {
        notify(
          row.user_id_a,
          notificationStates.gameAbort,
          row.id,
          'Quizduell abgelehnt',
          `${await name(user.id)} hat abgelehnt.`,
        );
      }
      return await runRecord(row, user.id);
    },
  );

  app.post<{ Params: { id: string } }>(
    at('/api/quizduell/runs/:id/abort'),
    { onRequest: auth, schema: { params: s.IdParam, response: runAnswer } },
    async (request) => {
      const user = currentUser(request);
      const row = await ctx.db.transaction(async () => {
        const current = await gameOf(Number(request.params.id), user.id, true);
        // Either player may give up, and a finished game keeps its result because this check comes
        // before afterAbort. It reads the row fetched for update, inside the same transaction as
        // the write.
        if (isOver(current.state)) throw new Failure(409, 'Das Spiel ist bereits beendet');
        const updated = withGame(current, afterAbort(toGame(current), user.id));
        await repos.duels.update(updated);
        return updated;
      });
      // Only the other player is told; the caller gets the result as the answer to the request.
      const opponent = row.user_id_a === user.id ? row.user_id_b : row.user_id_a;
      notify(
        opponent,
        notificationStates.gameAbort,
        row.id,
        'Quizduell beendet',
        `${await name(user.id)} hat aufgegeben.`,
      );
      return await runRecord(row, user.id);
    },
  );

  app.post<{ Body: QuizduellRunSubmission }>(
    at(api.submitQuizduellAction.path),
    {
      onRequest: auth,
      schema: {
        body: s.QuizduellRunSubmission,
        response: runAnswer,
      },
    },
    async (request) => {
      const user = currentUser(request);
      // Checked and written in one transaction, so a round can be submitted only once.
      const row = await ctx.db.transaction(async () => {
        const current = await gameOf(Number(request.body.quizduellRunId), user.id, true);
        const game = toGame(current);
        if (!canPlay(game, user.id)) throw new Failure(409, 'Du bist nicht am Zug');
        const given = await repos.duels.answersOf(current.id);
        if (given.some((a) => a.user_id === user.id && a.round === current.round)) {
          throw new Failure(409, 'Diese Runde ist bereits gespielt');
        }
        // Only questions of the current round are judged and stored, whatever other question ids
        // the submission contains.
        const slots = (await repos.duels.questionsOf(current.id)).filter(
          (slot) => slot.round === current.round,
        );
        const answersOf = answersByQuestion(
          await repos.questions.answersOfQuestions(slots.map((slot) => slot.question_id)),
        );
        // Gives questions without stored answers an empty list, so the map covers the whole round
        // before tickedByQuestion works with it.
        for (const slot of slots)
          if (!answersOf.has(slot.question_id)) answersOf.set(slot.question_id, []);
        const ticked = tickedByQuestion(request.body.answers, answersOf);
        // Answers given after their question's time count as not given.
        const clock = await repos.duels.clockOf(current.id, user.id, current.round);
        // A player who never loaded the questions has no clock. The deadlines are then empty, and
        // the check below lets all answers of the round count.
        const deadlines = clock ? roundDeadlines(clock.started_at, slots.length) : [];
        // Taken once, so all questions of the submission are measured against the same moment,
        // however long the writes take.
        const now = Date.now();
        // Writes a row for every question, also for those left out or answered too late, which go
        // in with an empty selection. These rows are what marks the round as played.
        for (const slot of slots) {
          const inTime = !clock || answerCounts(slot.position, clock.closed, deadlines, now);
          const set = (inTime ? ticked.get(slot.question_id) : undefined) ?? new Set<number>();
          const correct = isCorrect(answersOf.get(slot.question_id) ?? [], set);
          await repos.duels.addAnswer(
            current.id,
            user.id,
            slot.question_id,
            current.round,
            correct,
            [...set],
          );
        }
        // Read again because the list from before the loop lacks the rows just written. The scores
        // cover all rounds: 2 right in the first and 1 in the second make 3.
        const all = await repos.duels.answersOf(current.id);
        const scores = {
          a: all.filter((a) => a.user_id === current.user_id_a && a.correct === 1).length,
          b: all.filter((a) => a.user_id === current.user_id_b && a.correct === 1).length,
        };
        const updated = withGame(current, afterRound(game, user.id, scores));
        await repos.duels.update(updated);
        return updated;
      });
      // The end concerns both players, so the one who has just submitted is told as well.
      if (row.state === states.finished) {
        for (const player of [row.user_id_a, row.user_id_b]) {
          notify(
            player,
            notificationStates.gameFinished,
            row.id,
            'Quizduell beendet',
            'Das Ergebnis steht fest.',
          );
        }
      } else if (row.next_user !== null && row.next_user !== user.id) {
        notify(
          row.next_user,
          notificationStates.nextPlayer,
          row.id,
          'Du bist am Zug',
          `${await name(user.id)} hat gespielt.`,
        );
      }
      // The viewer has now played this round, so the record also shows what the opponent answered
      // in it, if they played it first.
      return await runRecord(row, user.id);
    },
  );
};
