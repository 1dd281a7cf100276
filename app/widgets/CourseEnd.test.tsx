/*
 * Renders the course end with a test navigator and spied actions, then checks its texts, its
 * buttons, what each button calls and its hold on the hardware back button. The back button module
 * is replaced by a double, which a hoisted holder shares with the tests, so that a press can be
 * simulated on the same object the component registers with. The tests go through renderEnd, whose
 * defaults are a learning course with no open cards and no test.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type createBackButtonDouble } from '../platform/backButton.double';
import { createTestNavigator } from '../platform/navigation';
import { CourseEnd, type CourseEndProps } from './CourseEnd';
import { make } from '../test/factories';

/**
 * Vitest lifts vi.mock above the imports, so its factory can only use variables that are lifted
 * too. The holder stays null until the factory has run.
 */
const back = vi.hoisted(() => ({
  double: null as ReturnType<typeof createBackButtonDouble> | null,
}));

vi.mock('../platform/backButton', async () => {
  // The alias hides the make of the test factories inside this function only.
  const { createBackButtonDouble: make } = await import('../platform/backButton.double');
  back.double = make();
  const double = back.double;
  // Both exports lead to one double, so pressBack reaches the handler the component registered.
  return { hardwareBack: double, onHardwareBack: double.onHardwareBack };
});

/**
 * CourseEnd reads only courseType from the record; the test button hangs on the hasTest prop, not
 * on testId.
 */
const course = (courseType: number, testId?: number) =>
  make.course(7, { name: 'Erste Hilfe', courseType, testId });

function renderEnd(overrides: Partial<CourseEndProps> = {}) {
  const nav = createTestNavigator();
  const actions = {
    restart: vi.fn(),
    tryAgain: vi.fn(),
    goToCourses: vi.fn(),
    goToTest: vi.fn(),
  };
  // The overrides are spread last, so they win over the defaults and over the spies.
  const view = render(
    <CourseEnd
      course={course(0)}
      cardsCount={12}
      cardsNotKnownCount={0}
      hasTest={false}
      navigator={nav.navigator}
      {...actions}
      {...overrides}
    />,
  );
  return { nav, actions, ...view };
}

/**
 * Names come in document order, so comparing the whole list checks the order of the buttons too.
 */
const buttonNames = () => screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'));

describe('course end', () => {
  // Unmounting also runs the effect's clean-up, which keeps one test's back handler out of the
  // next.
  afterEach(cleanup);

  it.each([
    // Every card of an information course counts as seen, so none is ever open.
    [1, 0, 'Alle Infos angesehen', null],
    [0, 0, 'Alle Kärtchen gelernt!', null],
    [0, 3, 'Alle Kärtchen bearbeitet', 'Noch 3 von 12 zu lernen.'],
    // A card swiped as not known on a repeat as well counts once more: the line stays truthful.
    [0, 15, 'Alle Kärtchen bearbeitet', 'Noch 12 von 12 zu lernen.'],
  ])('course type %i with %i cards not known reads "%s"', (courseType, notKnown, title, line) => {
    renderEnd({ course: course(courseType), cardsNotKnownCount: notKnown });
    expect(screen.getByRole('heading').textContent).toBe(title);
    if (line === null) expect(screen.queryByText(/^Noch /)).toBeNull();
    else expect(screen.getByText(line)).toBeTruthy();
  });

  it('offers the repeat only with open cards and the test only when the course has one', () => {
    const { unmount } = renderEnd({ cardsNotKnownCount: 0, hasTest: false });
    expect(buttonNames()).toEqual(['Neu Starten', 'Zu den Inhalten']);
    // Both views would otherwise stand in the same document and buttonNames would list the buttons
    // of both.
    unmount();
    renderEnd({ cardsNotKnownCount: 2, hasTest: true, course: course(0, 4) });
    expect(buttonNames()).toEqual([
      'Offene Kärtchen wiederholen',
      'Neu Starten',
      'Zu den Inhalten',
      'Zum Test',
    ]);
  });

  it.each([
    ['Offene Kärtchen wiederholen', 'tryAgain', true],
    ['Neu Starten', 'restart', true],
    ['Zum Test', 'goToTest', true],
    // Leaving the screen is the owner's business, light box included.
    ['Zu den Inhalten', 'goToCourses', false],
  ] as const)('"%s" calls %s (dismissing the light box first: %s)', (name, action, dismisses) => {
    // One open card and a test make all four buttons appear, so every row finds its own.
    const { nav, actions } = renderEnd({ cardsNotKnownCount: 1, hasTest: true });
    let dismissedBefore = false;
    // The count is taken while the action runs; looked at after the click, it could not tell which
    // came first.
    actions[action].mockImplementation(() => {
      dismissedBefore = nav.callsOf('dismissLightBox').length === 1;
    });
    fireEvent.click(screen.getByRole('button', { name }));
    expect(actions[action]).toHaveBeenCalledTimes(1);
    expect(dismissedBefore).toBe(dismisses);
    const others = (Object.keys(actions) as (keyof typeof actions)[]).filter((k) => k !== action);
    for (const other of others) expect(actions[other]).not.toHaveBeenCalled();
  });

  it('swallows the hardware back while shown and releases it when gone', () => {
    const double = back.double;
    if (!double) throw new Error('back button double missing');
    // With this handler set, a press that is no longer swallowed comes out as 'navigated', which
    // makes the release visible.
    double.setNavigationHandler(() => true);
    const { unmount } = renderEnd();
    expect(double.pressBack()).toBe('swallowed');
    unmount();
    expect(double.pressBack()).toBe('navigated');
  });
});
