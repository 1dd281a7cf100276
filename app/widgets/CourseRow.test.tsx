/*
 * Renders one compact row and checks its capitals, its progress value, the record handed to
 * onPress and that it holds a single button.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CourseRow } from './CourseRow';
import { make } from '../test/factories';

describe('CourseRow', () => {
  afterEach(cleanup);

  it('shows the name in capitals and the progress, and calls onPress with the course', () => {
    const course = make.course(4, { name: 'Brandschutz', progress: 0.5 });
    const onPress = vi.fn();
    render(<CourseRow course={course} onPress={onPress} />);
    expect(screen.queryByText('BRANDSCHUTZ')).not.toBeNull();
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('50');
    // The button is found by its label, which keeps the name as written; only the visible text is
    // in capitals.
    fireEvent.click(screen.getByRole('button', { name: 'Brandschutz' }));
    expect(onPress).toHaveBeenCalledWith(course);
    // The compact row never offers sharing.
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });
});
