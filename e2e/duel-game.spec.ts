// Playing a duel game: Anna has challenged Ben and played the first round; Ben accepts the
// invitation, plays his round of three questions against the countdown, sees the round's score
// on the game screen, and then resigns, which ends the game.
import { asLearner, signIn } from './support/learner';
import { shot } from './support/screenshot';
import { expect, test } from './support/server';
import { checkWire, checkWireCrossed } from './support/wire';

// Called while the file loads, before any test is declared; its counterpart with the list of
// routes stands at the end.
checkWire();

const anna = 'anna@example.com';
const ben = 'ben@example.com';

interface Answer {
  id: number;
  text: string;
  isValidAnswer: boolean;
}
interface Question {
  id: number;
  text: string;
  round: number;
  answers: Answer[];
}
interface Run {
  id: number;
  state: number;
  round: number;
  userIdB: number;
  nextUser: number | null;
}

test.describe('quennel', () => {
  test.use({ serverBrand: 'quennel' });

  test('Ben accepts, plays a round against the countdown, sees its score and resigns', async ({
    page,
    request,
    server,
  }) => {
    // The test sits through a real countdown, for which it allows up to 25 seconds, on top of the
    // setup and a whole game on screen.
    test.setTimeout(120_000);
    const [category] = await asLearner<{ id: number; name: string }[]>(
      request,
      server,
      anna,
      'get',
      '/api/quizduell/categories',
    );
    // The lookup gives undefined if Ben is not among the players, as nothing checks the id before
    // the game is created.
    const benId = (
      await asLearner<{ id: number }[]>(request, server, anna, 'get', '/api/quizduell/players')
    ).find((p) => (p as { firstName?: string }).firstName === 'Ben')?.id;
    const run = await asLearner<Run>(request, server, anna, 'post', '/api/quizduell/runs', {
      Id: -1,
      SelectedCategory: category.id,
      userIdB: benId,
    });
    // Anna plays the first round right, so it is Ben's turn once he has accepted.
    const firstRound = (
      await asLearner<Question[]>(
        request,
        server,
        anna,
        'get',
        `/api/quizduell/runs/${run.id}/questions`,
      )
    ).filter((q) => q.round === 1);
    // Anna ticks exactly the valid answers of each question, which gives her 3 of 3. The ids are
    // read as numbers but sent as strings.
    await asLearner(request, server, anna, 'post', '/api/quizduell/submissions', {
      quizduellRunId: run.id,
      answers: firstRound.map((q) => ({
        questionId: String(q.id),
        tickedAnswerIds: q.answers.filter((a) => a.isValidAnswer).map((a) => String(a.id)),
      })),
    });

    await signIn(page, server.url, { email: ben });
    await page.getByRole('tablist').getByRole('tab', { name: 'Menu', exact: true }).click();
    await page
      .getByTestId('learning.Menu')
      .getByRole('button', { name: 'Quizduell', exact: true })
      .click();
    const overview = page.getByTestId('learning.Quiz');
    // Ben has not accepted yet, so the game is listed under the invitations and not under the
    // started games.
    await overview
      .getByRole('region', { name: 'Einladungen' })
      .getByRole('button', { name: `${category.name} gegen Anna Schmidt` })
      .click();

    const game = page.getByTestId('learning.Game');
    // What Anna scored stays hidden from Ben until he has played the round.
    await expect(game.getByRole('heading', { name: '0 : 0' })).toBeVisible();
    await expect(game.getByRole('button', { name: 'Annehmen', exact: true })).toBeVisible();
    await expect(game.getByRole('button', { name: 'Ablehnen', exact: true })).toBeVisible();
    await expect(game.getByRole('button', { name: 'Spielen', exact: true })).toHaveCount(0);
    // The locator is resolved at each use, so the same constant serves for the hidden round now
    // and for the scores after it has been played.
    const round1 = game.getByRole('group', { name: 'Runde 1' });
    // The round has a button for each player: Ben's says that it is his turn, Anna's that her
    // result is covered.
    await expect(round1.getByRole('button', { name: 'du bist dran' })).toBeVisible();
    await expect(round1.getByRole('button', { name: 'verdeckt' })).toBeVisible();
    await expect(game.getByRole('group', { name: 'Runde 5' })).toBeVisible();
    await shot(page, 'duel-game-invitation');

    await game.getByRole('button', { name: 'Annehmen', exact: true }).click();
    await expect(game.getByRole('button', { name: 'Annehmen', exact: true })).toHaveCount(0);
    await expect(game.getByRole('button', { name: 'Aufgeben', exact: true })).toBeVisible();
    await shot(page, 'duel-game-accepted');
    await game.getByRole('button', { name: 'Spielen', exact: true }).click();

    const set = page.getByTestId('learning.QuestionSet');
    await expect(set).toBeVisible();
    const questions = firstRound;
    // First question: the right answer, then "Weiter".
    await expect(set.getByText(questions[0].text, { exact: true })).toBeVisible();
    await shot(page, 'duel-question-set');
    // The cast holds only if the question has a valid answer; the text of that answer is needed
    // for the click below.
    const right = questions[0].answers.find((a) => a.isValidAnswer) as Answer;
    // By its role: a later question of the round may offer an answer with the same text.
    await set.getByRole('checkbox', { name: right.text, exact: true }).click();
    await set.getByRole('button', { name: 'Weiter', exact: true }).click();
    // Second question: left alone until the countdown has run out.
    await expect(set.getByText(questions[1].text, { exact: true })).toBeVisible();
    // Taken once the second question is on show, so the time measured is the countdown of that
    // question alone.
    const started = Date.now();
    await expect(set.getByText(questions[2].text, { exact: true })).toBeVisible({
      timeout: 25_000,
    });
    // The change has to come by itself after more than 10 seconds and within the 25 allowed above.
    // An earlier one would mean that the question was skipped and not timed out.
    expect(Date.now() - started).toBeGreaterThan(10_000);
    // Third question: nothing ticked; "Weiter" ends the round.
    await set.getByRole('button', { name: 'Weiter', exact: true }).click();
    await expect(set).toHaveCount(0);

    // One right answer, one question timed out and one passed without a tick make 1 of 3 for Ben.
    await expect(round1.getByRole('button', { name: '1 von 3' })).toBeVisible();
    await expect(round1.getByRole('button', { name: '3 von 3' })).toBeVisible();
    // Ben's own score comes first. Anna's 3 counts from here on, because he has now played the
    // round himself.
    await expect(game.getByRole('heading', { name: '1 : 3' })).toBeVisible();
    await expect(
      game.getByRole('group', { name: 'Runde 2' }).getByRole('button', { name: 'du bist dran' }),
    ).toBeVisible();
    await shot(page, 'duel-game-round-played');

    // Ben's own answers of the round, for review.
    await round1.getByRole('button', { name: '1 von 3' }).click();
    const review = page.getByTestId('learning.QuestionSet');
    await expect(review.getByText(questions[0].text, { exact: true })).toBeVisible();
    await shot(page, 'duel-question-set-review');
    // The review has the same three questions. Two presses move on to the next one and the third
    // closes the screen.
    for (let i = 0; i < 3; i++)
      await review.getByRole('button', { name: 'Weiter', exact: true }).click();
    await expect(review).toHaveCount(0);

    await game.getByRole('button', { name: 'Aufgeben', exact: true }).click();
    // The button that confirms has the same name as the one that opened the dialog, so it has to
    // be looked for inside the dialog.
    const confirm = page.getByRole('alertdialog', { name: 'Aufgeben' });
    await expect(confirm.getByText('Das Spiel wirklich aufgeben?')).toBeVisible();
    await shot(page, 'duel-game-resign');
    await confirm.getByRole('button', { name: 'Aufgeben', exact: true }).click();
    await expect(game).toHaveCount(0);
    await expect(overview).toBeVisible();
    // The screen may close before the server has stored the end of the game, so the state is
    // polled. A run missing from Ben's list gives undefined and is simply asked for again.
    await expect
      .poll(async () => {
        const runs = await asLearner<Run[]>(request, server, ben, 'get', '/api/quizduell/runs');
        return runs.find((r) => r.id === run.id)?.state;
      })
      .toBe(2);
  });

  test('a round left in the middle goes on where its clock stands, not with a fresh countdown', async ({
    page,
    request,
    server,
  }) => {
    test.setTimeout(120_000);
    const [category] = await asLearner<{ id: number; name: string }[]>(
      request,
      server,
      anna,
      'get',
      '/api/quizduell/categories',
    );
    const claraId = (
      await asLearner<{ id: number; firstName: string }[]>(
        request,
        server,
        anna,
        'get',
        '/api/quizduell/players',
      )
    ).find((p) => p.firstName === 'Clara')?.id;
    // Clara never accepts in this test. Anna can play her first round all the same, and the game
    // is found under the invitations on her side as well.
    const run = await asLearner<Run>(request, server, anna, 'post', '/api/quizduell/runs', {
      Id: -1,
      SelectedCategory: category.id,
      userIdB: claraId,
    });

    await signIn(page, server.url, { email: anna });
    await page.getByRole('tablist').getByRole('tab', { name: 'Menu', exact: true }).click();
    await page
      .getByTestId('learning.Menu')
      .getByRole('button', { name: 'Quizduell', exact: true })
      .click();
    await page
      .getByTestId('learning.Quiz')
      .getByRole('region', { name: 'Einladungen' })
      .getByRole('button', { name: `${category.name} gegen Clara Weber` })
      .click();
    const game = page.getByTestId('learning.Game');
    await game.getByRole('button', { name: 'Spielen', exact: true }).click();
    const set = page.getByTestId('learning.QuestionSet');
    const questions = (
      await asLearner<Question[]>(
        request,
        server,
        anna,
        'get',
        `/api/quizduell/runs/${run.id}/questions`,
      )
    ).filter((q) => q.round === 1);
    await expect(set.getByText(questions[0].text, { exact: true })).toBeVisible();

    // Anna leaves the round and comes back once the first question's time has run out.
    await page.getByTestId('nav-back').last().click();
    // The pause starts only after the question screen is gone, so all of it is spent outside the
    // round.
    await expect(set).toHaveCount(0);
    // The pause has to outlast the first question but not the second too. If a question has 15
    // seconds, 16 put the clock about one second into the second one, with some 14 left.
    await page.waitForTimeout(16_000);
    await game.getByRole('button', { name: 'Spielen', exact: true }).click();
    await expect(set.getByText(questions[1].text, { exact: true })).toBeVisible();
    // A hidden element and a missing one both pass here, so it does not matter whether the first
    // question is still in the document.
    await expect(set.getByText(questions[0].text, { exact: true })).toBeHidden();
    await shot(page, 'duel-question-set-resumed');
    // The second question has what is left of its time: it runs out well before 15 seconds.
    const started = Date.now();
    await expect(set.getByText(questions[2].text, { exact: true })).toBeVisible({
      timeout: 15_000,
    });
    // The time is taken after the screenshot, so it is shorter than what the question had left. A
    // countdown started afresh on return would push it towards the full time and past this limit.
    expect(Date.now() - started).toBeLessThan(14_000);
  });
});

// The paths have :id in place of a number, so the list fits whichever games the tests create.
checkWireCrossed([
  'GET /api/quizduell/runs',
  'GET /api/quizduell/runs/:id/questions',
  'GET /api/quizduell/runs/:id/results',
  'POST /api/quizduell/invitations',
  'POST /api/quizduell/submissions',
  'POST /api/quizduell/runs/:id/abort',
]);
