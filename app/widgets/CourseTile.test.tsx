/*
 * Checks the tile from its parts upwards: first the pure functions for measures, progress and
 * result line, then the rendered tile with its main button and its share button. The config module
 * is replaced by a copy that tests and component share, so setSharing changes what the component
 * reads on its next render. Sharing is therefore set before rendering, and switched on again after
 * each rendering test.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import type * as ConfigModule from '../config';
import { CourseTile, resultLine, tileLayout, tileProgress, type TileRecord } from './CourseTile';

vi.mock('../config', async (importOriginal) => {
  const original = await importOriginal<typeof ConfigModule>();
  // A copy the tests may switch sharing on and off in.
  return { ...original, config: { ...original.config } };
});

/**
 * Writes into the shared object in place; a new object would not reach the component, which holds
 * the same import.
 */
const setSharing = (on: boolean) => Object.assign(config, { sharingEnabled: on });

const course = {
  id: 7,
  type: 'course',
  name: 'Erste Hilfe',
  imageUrl: 'https://learn.example/api/images/erste-hilfe.png',
  progress: 0.25,
};

describe('tile layout', () => {
  // Second row traced: 1 / 0.45 rounds to 2 columns and (390 - 16) / 150 allows 2 as well, so the
  // width is (390 - 3 * 16) / 2 = 171. The picture is two thirds of that, 114, the text starts 10
  // lower at 124, and 56 for the title makes 180. A result line adds 36, giving 216.
  it.each([
    // window, widthFactor, limitWidth, with a result line → width, picture height, tile height,
    // text top: equal gaps of 16 around the tiles, the tile as tall as what it shows
    [390, 1, false, false, 358, 130, 196, 140],
    [390, 0.45, true, false, 171, 114, 180, 124],
    [390, 0.45, true, true, 171, 114, 216, 124],
    [800, 0.45, true, false, 280, 130, 196, 140],
    [800, 0.45, false, false, 376, 130, 196, 140],
    [800, 1 / 3, false, false, 245.33, 130, 196, 140],
    // 200 % text on a 390 phone: half the window, one column
    [195, 0.45, true, false, 163, 109, 175, 119],
  ])(
    'window %i, factor %f, limited %s, result %s',
    (window, factor, limit, withResult, width, picture, height, top) => {
      const layout = tileLayout(window, factor, limit, withResult);
      expect(layout.width).toBeCloseTo(width, 2);
      expect(layout.pictureHeight).toBeCloseTo(picture, 2);
      // Compared exactly, since the picture height is rounded before the whole-numbered blocks are
      // added; the width may be a fraction, such as 736 / 3.
      expect(layout.height).toBe(height);
      expect(layout.textTop).toBeCloseTo(top, 2);
    },
  );
});

describe('tile progress and result line', () => {
  // A total of 0 must not become a divisor, so the bar falls back to progress. A null count of
  // correct answers fills the bar as 0 of 4, but gives no line, as there is no score to print.
  it.each<[string, TileRecord, number, boolean]>([
    ['a course shows its progress', { progress: 0.4 }, 0.4, false],
    [
      'answersTotal 0 falls back to progress',
      { progress: 0.3, answersTotal: 0, correctAnswers: 0 },
      0.3,
      false,
    ],
    [
      'correctAnswers null keeps the bar, drops the line',
      { answersTotal: 4, correctAnswers: null },
      0,
      false,
    ],
    [
      'a scored result shows both',
      { answersTotal: 3, correctAnswers: 2, endDate: '2026-03-05T08:07:00Z' },
      2 / 3,
      true,
    ],
  ])('%s', (_case, record, progress, hasLine) => {
    expect(tileProgress(record)).toBeCloseTo(progress, 5);
    expect(resultLine(record) !== null).toBe(hasLine);
  });

  it('gives the local end time, both counts and the share with one decimal', () => {
    // The expected text is built from the local getters of Date, so the test holds in whatever
    // time zone it runs.
    const end = new Date('2026-03-05T08:07:00Z');
    const two = (n: number) => String(n).padStart(2, '0');
    const local = `${two(end.getDate())}.${two(end.getMonth() + 1)}. ${two(end.getHours())}:${two(end.getMinutes())}`;
    expect(resultLine({ answersTotal: 3, correctAnswers: 2, endDate: end.toISOString() })).toBe(
      `${local} - Richtige Antworten: 2/3 (66.7%)`,
    );
    // Without an end date the dash that would follow it has to go as well.
    expect(resultLine({ answersTotal: 3, correctAnswers: 2 })).toBe(
      'Richtige Antworten: 2/3 (66.7%)',
    );
  });
});

describe('CourseTile', () => {
  // One case below switches sharing off; left so, it would hide the share button from later tests.
  afterEach(() => {
    cleanup();
    setSharing(true);
  });

  it('calls onPress with the record when tapped', () => {
    const onPress = vi.fn();
    render(<CourseTile course={course} onPress={onPress} />);
    fireEvent.click(screen.getByRole('button', { name: 'Erste Hilfe' }));
    expect(onPress).toHaveBeenCalledWith(course);
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('25');
  });

  it('calls share with the record from its share button', () => {
    const share = vi.fn();
    const onPress = vi.fn();
    render(<CourseTile course={course} onPress={onPress} share={share} isShareable />);
    fireEvent.click(screen.getByRole('button', { name: 'Kurs teilen' }));
    expect(share).toHaveBeenCalledWith(course);
    // The share button stands beside the tile's main button, not inside it, so its click does not
    // bubble into onPress.
    expect(onPress).not.toHaveBeenCalled();
  });

  // Each row takes away one condition and keeps the others, share callback included, so either one
  // alone must hide the button.
  it.each([
    ['sharing is off in the edition', false, true],
    ['the tile is not shareable', true, false],
  ])('has no share button when %s', (_case, sharing, shareable) => {
    setSharing(sharing);
    render(
      <CourseTile course={course} onPress={vi.fn()} share={vi.fn()} isShareable={shareable} />,
    );
    expect(screen.queryByRole('button', { name: 'Kurs teilen' })).toBeNull();
  });

  it('titles a test result by its test name and shows its score', () => {
    // With neither name nor type, testName supplies the title and also marks the record as a test,
    // which turns the share label into 'Test teilen'.
    const result = {
      id: 3,
      testId: 9,
      testName: 'Brandschutz',
      answersTotal: 4,
      correctAnswers: 3,
      endDate: '2026-01-02T10:00:00Z',
      startDate: '2026-01-02T09:50:00Z',
    };
    render(<CourseTile course={result} onPress={vi.fn()} share={vi.fn()} isShareable />);
    expect(screen.queryByRole('button', { name: 'Brandschutz' })).not.toBeNull();
    // The pattern leaves out the date in front, which depends on the time zone.
    expect(screen.getByText(/Richtige Antworten: 3\/4 \(75\.0%\)/)).not.toBeNull();
    expect(screen.queryByRole('button', { name: 'Test teilen' })).not.toBeNull();
  });
});
