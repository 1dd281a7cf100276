/*
 * Renders a three-page pager and drives it only through its ref handle, as an owning screen would.
 * One helper gives each case a fresh handle and spy, plus a reader that judges visibility from the
 * rendered tree rather than from the handle's own page number. Handle calls run inside act, so the
 * state change is rendered before the next check.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ViewPager, type ViewPagerHandle } from './viewPager';

afterEach(cleanup);

function renderPager() {
  const ref = createRef<ViewPagerHandle>();
  const onPageSelected = vi.fn();
  render(
    <ViewPager ref={ref} onPageSelected={onPageSelected}>
      <Text>Seite 1</Text>
      <Text>Seite 2</Text>
      <Text>Seite 3</Text>
    </ViewPager>,
  );
  // Hidden pages stay mounted, so finding a text proves nothing; a page counts as shown when
  // neither it nor an ancestor has aria-hidden="true".
  const shown = () =>
    ['Seite 1', 'Seite 2', 'Seite 3'].filter(
      (text) => screen.getByText(text).closest('[aria-hidden="true"]') === null,
    );
  return { ref, onPageSelected, shown };
}

describe('ViewPager', () => {
  it('shows one page at a time and reports each change', () => {
    const { ref, onPageSelected, shown } = renderPager();
    expect(shown()).toEqual(['Seite 1']);
    act(() => ref.current?.setPage(1));
    act(() => ref.current?.setPageWithoutAnimation(2));
    expect(shown()).toEqual(['Seite 3']);
    expect(onPageSelected.mock.calls).toEqual([[1], [2]]);
  });

  it('ignores pages outside the list and a move to the page already shown', () => {
    const { ref, onPageSelected, shown } = renderPager();
    // Three pages give valid indexes 0 to 2, so 3 and -1 fall just outside; 0 passes the range
    // check but equals the current page, so nothing is reported.
    act(() => ref.current?.setPage(3));
    act(() => ref.current?.setPage(-1));
    act(() => ref.current?.setPage(0));
    expect(shown()).toEqual(['Seite 1']);
    expect(onPageSelected).not.toHaveBeenCalled();
  });
});
