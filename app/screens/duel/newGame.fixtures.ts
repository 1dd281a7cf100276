// A small new-game parameter set for the opponent and category screens' tests.
import type { NewGameProps } from './QuizScreen';

/**
 * Each call builds new objects, so a test can change its set without touching another's. User 7 is
 * also among the players, "anna" occurs in several spellings and inside a last name, and player 12
 * has no name.
 */
export function newGameProps(): NewGameProps {
  return {
    user: { id: 7, firstName: 'Anna', lastName: 'Schmidt', enabledForQuizduell: true },
    players: [
      { id: 9, firstName: 'Ben', lastName: 'Müller', avatarUrl: '' },
      { id: 7, firstName: 'Anna', lastName: 'Schmidt', avatarUrl: '' },
      { id: 10, firstName: 'ANNA', lastName: 'Weber', avatarUrl: '' },
      { id: 11, firstName: 'Clara', lastName: 'Marianna', avatarUrl: '' },
      { id: 12, firstName: '', lastName: '', avatarUrl: '' },
    ],
    categories: [
      { id: 3, name: 'Brandschutz' },
      { id: 4, name: 'Erste Hilfe' },
    ],
    currentQuizduellRun: null,
  };
}
