/*
 * Renders the screen directly with props and no store, since the found card or question arrives
 * complete in content. The tests check that type selects the view and that a question appears
 * already solved.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { Question } from '../../backend/contract';
import { createTestNavigator } from '../../platform/navigation';
import SearchResultScreen from './SearchResultScreen';
import { make } from '../../test/factories';

afterEach(cleanup);

/**
 * One navigator serves all tests, as the screen takes it as a prop but never uses it.
 */
const navigator = createTestNavigator().navigator;

const card = make.card(3, {
  title: 'Notruf',
  blocks: [make.block(1, 0, '<p>Wähle die <b>112</b>.</p>')],
});

const question: Question = {
  id: 9,
  testId: 4,
  text: '<p>Welche Nummer hat der Notruf?</p>',
  isSingleChoice: true,
  answers: [
    { id: 1, text: '110', isValidAnswer: false },
    { id: 2, text: '112', isValidAnswer: true },
  ],
};

describe('SearchResultScreen', () => {
  it('shows a found card', () => {
    render(<SearchResultScreen navigator={navigator} type="card" content={card} />);
    expect(screen.getByRole('heading').textContent).toBe('Notruf');
    // The markup gives 112 an element of its own, so the text can be matched exactly without the
    // sentence around it.
    expect(screen.getByText('112')).toBeTruthy();
  });

  it('shows a found question in the question view with its right answer marked', () => {
    render(<SearchResultScreen navigator={navigator} type="question" content={question} />);
    expect(screen.getByText('Welche Nummer hat der Notruf?')).toBeTruthy();
    const answers = screen.getAllByRole('checkbox');
    // The ticks come from isValidAnswer: the answer with id 2 is valid and stands ticked, the one
    // with id 1 does not.
    expect(answers.map((a) => [a.textContent, a.getAttribute('aria-checked')])).toEqual([
      ['110', 'false'],
      ['112', 'true'],
    ]);
    // The question view's review: touches change nothing, and there is nothing to share.
    fireEvent.click(answers[0]);
    expect(answers[0].getAttribute('aria-checked')).toBe('false');
    expect(screen.queryByRole('button', { name: 'Was möchten Sie teilen?' })).toBeNull();
  });

  it('shows nothing for another kind of hit', () => {
    // The content is a proper card, so the empty page shows that type must match as well.
    const { container } = render(
      <SearchResultScreen navigator={navigator} type="test" content={card} />,
    );
    expect(container.textContent).toBe('');
  });
});
