/*
 * Checks a finished run's row as rendered in the DOM, and its score calculation on its own. The
 * rendering tests build their run from one complete sample and look for the rounded bar value, the
 * result line and the press callback.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { TestResult } from '../backend/contract';
import { ResultRow, resultScore } from './ResultRow';

/**
 * The overrides are spread last, so a test names only the fields it cares about.
 */
const run = (fields: Partial<TestResult> = {}): TestResult => ({
  id: 9,
  testId: 3,
  testName: 'Brandschutz-Test',
  correctAnswers: 2,
  answersTotal: 3,
  startDate: '2026-03-14T09:00:00.000Z',
  endDate: '2026-03-14T09:26:00.000Z',
  ...fields,
});

describe('ResultRow', () => {
  afterEach(cleanup);

  it('shows the name in capitals, the score bar and the result line, and opens the run', () => {
    const result = run();
    const onPress = vi.fn();
    render(<ResultRow result={result} onPress={onPress} />);
    expect(screen.queryByText('BRANDSCHUTZ-TEST')).not.toBeNull();
    // 2 of 3 is 66.67 percent: the bar rounds it to 67, while the line below keeps one decimal,
    // 66.7.
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('67');
    const line = screen.getByText(/Richtige Antworten/).textContent ?? '';
    // Any digits pass for date and time; only their format is fixed.
    expect(line).toMatch(/^\d\d\.\d\d\. \d\d:\d\d - Richtige Antworten: 2\/3 \(66\.7%\)$/);
    fireEvent.click(screen.getByRole('button', { name: 'Brandschutz-Test' }));
    expect(onPress).toHaveBeenCalledWith(result);
  });

  it('leaves the result line out when the run has no score', () => {
    render(<ResultRow result={run({ correctAnswers: null })} onPress={vi.fn()} />);
    expect(screen.queryByText(/Richtige Antworten/)).toBeNull();
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('0');
  });

  // The row with 0 questions guards against dividing by zero.
  it.each([
    [2, 3, 2 / 3],
    [null, 3, 0],
    [1, 0, 0],
    [4, 4, 1],
  ])('scores %s of %i as %f', (correctAnswers, answersTotal, score) => {
    expect(resultScore({ correctAnswers, answersTotal })).toBeCloseTo(score, 5);
  });
});
