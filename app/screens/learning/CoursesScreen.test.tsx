/*
 * Renders the course list with a navigator that records its calls, then drives it by putting slice
 * actions and clicking by accessible role. What is checked is the page itself, the actions in
 * view.actions and the arguments of the navigator calls. Without a group prop the tests see the
 * main list with header and sections; with one they see a single group's courses. The store has to
 * hold courses in both cases, so tests that need tiles put the success action first. The config
 * switches are shared by the whole file and are reset after use.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { config } from '../../config';
import type * as ConfigModule from '../../config';
import { renderScreen } from '../../test/renderScreen';
import { defaultSubScreenOptions } from '../../screenOptions';
import {
  downloadPdfAction,
  loadCourseCardsAction,
  loadCoursesAction,
  loadCoursesSuccessAction,
  type CourseSection,
} from '../../slices/courses';
import { CoursesScreen } from './CoursesScreen';
import { make } from '../../test/factories';

// The screen and this file import the same replaced module, so a switch assigned here is the one
// the screen reads at render. Only the top level is copied; nested objects would still be those of
// the real config.
vi.mock('../../config', async (importOriginal) => {
  const original = await importOriginal<typeof ConfigModule>();
  // A copy the tests may change switches in.
  return { ...original, config: { ...original.config } };
});

/**
 * At 36 characters the name is well over the title limit of 20, so opening this course also shows
 * how the title is cut.
 */
const firstAid = make.course(1, { name: 'Erste Hilfe am Arbeitsplatz für alle', progress: 0.5 });
const fire = make.course(2, { name: 'Brandschutz' });
const group = make.courseGroup(10, [firstAid], { name: 'Sicherheit' });
const emptyGroup = make.courseGroup(11, [], { name: 'Leer' });
/**
 * Mixes groups and loose courses as one load result. The store turns it into sections, where index
 * 1 is "Weitere Inhalte" with the courses 2 and 3; later tests rely on that index.
 */
const list = [group, emptyGroup, fire, make.course(3, { name: 'Datenschutz' })];

async function show(props: { group?: CourseSection } = {}) {
  const rendered = await renderScreen(CoursesScreen, { props });
  return rendered;
}

describe('course list', () => {
  it('shows a spinner for the first load and keeps the list during a reload', async () => {
    const view = await show();
    view.put(loadCoursesAction());
    expect(screen.getByRole('progressbar')).not.toBeNull();
    expect(screen.queryByText('Keine Kurse verfügbar!')).toBeNull();
    view.put(loadCoursesSuccessAction(list));
    // The loader runs again, but courses is no longer empty, so the screen stays in its list
    // branch instead of going back to the spinner.
    view.put(loadCoursesAction());
    expect(screen.queryByRole('region', { name: 'Sicherheit' })).not.toBeNull();
  });

  it('says there are no courses when the list is empty, and asks again on "Neu laden"', async () => {
    const view = await show();
    view.put(loadCoursesSuccessAction([]));
    expect(screen.getByRole('heading', { name: 'Keine Kurse verfügbar!' })).not.toBeNull();
    // Empties the record in place, so the count below holds only what the click dispatches.
    view.actions.length = 0;
    fireEvent.click(screen.getByRole('button', { name: 'Neu laden' }));
    expect(view.actions.filter(loadCoursesAction.match)).toHaveLength(1);
    // While the list is asked for again, the spinner says what is on its way.
    expect(screen.getByRole('status').textContent).toBe('Lade Kurse');
  });

  it('shows an empty list, not the no-courses text, for groups without courses', async () => {
    const view = await show();
    // The empty-list text depends on the number of loaded entries, and a group counts as one even
    // without children. The list is therefore drawn, and its only section hides itself.
    view.put(loadCoursesSuccessAction([emptyGroup]));
    expect(screen.queryByText('Keine Kurse verfügbar!')).toBeNull();
    expect(screen.queryAllByRole('region')).toHaveLength(0);
  });

  it('shows the header and a section per group, the loose courses last', async () => {
    const view = await show();
    view.put(loadCoursesSuccessAction(list));
    // The comparison is exact and in page order, so it also proves that the empty group "Leer"
    // gets no heading and that course names are not headings.
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual([
      'Inhalte',
      'Sicherheit',
      'Weitere Inhalte',
    ]);
    const more = within(screen.getByRole('region', { name: 'Weitere Inhalte' }));
    expect(more.queryByRole('button', { name: 'Brandschutz' })).not.toBeNull();
    expect(more.queryByRole('button', { name: 'Datenschutz' })).not.toBeNull();
  });

  it('opens a course: loads its cards and pushes the learning screen', async () => {
    const view = await show();
    view.put(loadCoursesSuccessAction(list));
    fireEvent.click(screen.getByRole('button', { name: firstAid.name }));
    expect(view.actions.find(loadCourseCardsAction.match)?.payload).toEqual(firstAid);
    // Exactly one push with one argument. "Erste Hilfe am" has 14 characters and the next word
    // would bring it to 27, so the cut falls before "Arbeitsplatz".
    expect(view.navigator.callsOf('push')).toEqual([
      [
        {
          screen: 'learning.Course',
          title: 'Erste Hilfe am...',
          backButtonTitle: 'Zurück',
          navigatorStyle: defaultSubScreenOptions,
        },
      ],
    ]);
  });

  it('shares a course as the PDF of its export page', async () => {
    const view = await show();
    view.put(loadCoursesSuccessAction(list));
    // Tiles carry a share button of the same name, so the search is narrowed to the tile labelled
    // with the course.
    const tile = within(screen.getByRole('group', { name: 'Brandschutz' }));
    fireEvent.click(tile.getByRole('button', { name: 'Kurs teilen' }));
    expect(view.actions.find(downloadPdfAction.match)?.payload).toEqual({
      url: `${config.apiHost}/courses/2/all`,
    });
  });

  it('"Alle anzeigen" opens the group screen with the section', async () => {
    const view = await show();
    view.put(loadCoursesSuccessAction(list));
    const more = within(screen.getByRole('region', { name: 'Weitere Inhalte' }));
    fireEvent.click(more.getByRole('button', { name: 'Alle anzeigen' }));
    // Takes the first argument of the first push; later pushes would go unnoticed here.
    const [[pushed]] = view.navigator.callsOf('push') as [[Record<string, unknown>]];
    expect(pushed).toEqual({
      screen: 'learning.Courses',
      title: 'Weitere Inhalte',
      backButtonTitle: 'Zurück',
      navigatorStyle: defaultSubScreenOptions,
      passProps: { group: view.state().courses.courseGroups[1] },
    });
  });
});

describe('group screen', () => {
  it('lists every course of the group, without header, and offers sharing', async () => {
    const view = await show();
    view.put(loadCoursesSuccessAction(list));
    const section = view.state().courses.courseGroups[1];
    // The first screen serves only to obtain a section as the store builds it. It is removed so
    // that the queries below see the group screen alone.
    view.unmount();
    const groupView = await show({ group: section });
    // The screen checks the store's courses before it looks at its group, so with none loaded it
    // would show the no-courses text despite the section in its props.
    groupView.put(loadCoursesSuccessAction(list));
    expect(screen.queryByText('Inhalte')).toBeNull();
    expect(screen.getAllByRole('group').map((tile) => tile.getAttribute('aria-label'))).toEqual([
      'Brandschutz',
      'Datenschutz',
    ]);
    expect(screen.getAllByRole('button', { name: 'Kurs teilen' })).toHaveLength(2);
  });

  it('shows the export overlay itself, above the main screen', async () => {
    // Given a group, the screen draws the overlay whatever config.tabBased says.
    const view = await show({ group: { name: 'Weitere Inhalte', children: [fire] } });
    view.put(loadCoursesSuccessAction(list));
    view.put(downloadPdfAction({ url: `${config.apiHost}/courses/2/all` }));
    expect(screen.queryByRole('dialog', { name: 'Erstelle Dokument' })).not.toBeNull();
  });
});

describe('menu button in the header', () => {
  it('sets a drawer button that toggles the left drawer', async () => {
    // Has to be set before the screen renders, because the switch is read during rendering.
    Object.assign(config, { menuButtonInHeader: true });
    try {
      const view = await show();
      await act(async () => undefined);
      const [[buttons]] = view.navigator.callsOf('setButtons') as [
        [{ leftButtons: { id: string }[] }],
      ];
      expect(buttons.leftButtons[0].id).toBe('drawer');
      act(() => view.navigator.emit({ type: 'NavBarButtonPress', id: 'drawer' }));
      expect(view.navigator.callsOf('toggleDrawer')).toEqual([[{ side: 'left', animated: true }]]);
    } finally {
      // Runs even when an expectation throws, so the switch cannot leak into the next test. The
      // screen compares with true, so undefined means off.
      Object.assign(config, { menuButtonInHeader: undefined });
    }
  });

  it('is left out on a group screen', async () => {
    Object.assign(config, { menuButtonInHeader: true });
    try {
      const view = await show({ group: { name: 'Sicherheit', children: [firstAid] } });
      // Lets pending effects and promises finish first; otherwise the empty list could merely mean
      // that the button had not been set yet.
      await act(async () => undefined);
      expect(view.navigator.callsOf('setButtons')).toEqual([]);
    } finally {
      Object.assign(config, { menuButtonInHeader: undefined });
    }
  });
});
