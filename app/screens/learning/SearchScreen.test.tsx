/*
 * Covers the search in two halves: first markedPassage alone, as a plain function from passage and
 * term to HTML, then the screen that uses it. The screen tests type into the field or put search
 * actions, then read the open tab, the dispatched actions and the pushed screens. Hits reach the
 * page only through the success action, so tests that need them use the helper that puts a search
 * and its result in that order.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { SearchHit } from '../../backend/contract';
import {
  loadCourseCardsAction,
  searchAction,
  searchFailedAction,
  searchSuccessAction,
} from '../../slices/courses';
import { loadTestQuestionsAction } from '../../slices/tests';
import { renderScreen, type RenderedScreen } from '../../test/renderScreen';
import SearchScreen, { markedPassage } from './SearchScreen';
import { make } from '../../test/factories';

/**
 * Long enough to be cut when it becomes a screen title, as is the name of the test below.
 */
const course = make.course(3, { name: 'Brandschutz im Büro und in der Werkstatt' });
const card = make.card(11, { courseId: 3, title: 'Der Feuerlöscher' });
const test = make.test(7, { name: 'Brandschutz-Test für alle Mitarbeitenden im Haus' });
const question = make.question(21, [], [], {
  testId: 7,
  text: 'Wo hängt der Feuerlöscher?',
  isSingleChoice: true,
});

/**
 * In each hit, context is the object that gets opened, title names the button and match is the
 * passage shown. There is no question among them, which leaves the "Fragen" tab empty.
 */
const hits: SearchHit[] = [
  { type: 'course', context: course, id: 3, title: course.name, match: course.name },
  {
    type: 'card',
    context: card,
    id: 11,
    title: card.title,
    match: 'Jeder <b>Feuerlöscher</b> hat ein Prüfdatum.',
  },
  { type: 'test', context: test, id: 7, title: test.name, match: test.name },
];

/**
 * Keeps the order and the repeats, so tests can tell a second search for the same text from none.
 */
const searches = (view: RenderedScreen) =>
  view.actions.filter(searchAction.match).map((a) => a.payload);
const field = () => screen.getByLabelText('Suche');
/**
 * Looked up afresh at each call, since the panel changes with the tab. The query throws on none or
 * several, so it also demands exactly one accessible panel.
 */
const panel = () => screen.getByRole('tabpanel');
/** The open tab holds no hit, only the note that there are none. */
function expectNoHits() {
  expect(within(panel()).getByRole('heading').textContent).toBe('Keine Suchergebnisse vorhanden');
  expect(within(panel()).queryAllByRole('button')).toHaveLength(0);
}

async function showing(results: SearchHit[], term = '') {
  const view = await renderScreen(SearchScreen);
  // The success action carries only the hits, so the term to be marked has to be put beforehand.
  // This comes after the search the screen makes on opening.
  view.put(searchAction(term));
  view.put(searchSuccessAction({ results }));
  return view;
}

describe('marking the passage', () => {
  // What makes this a picture is the url; the row with only a text key stays text.
  const image = '{"url":"https://example.com/feuer.png"}';
  // Each row holds a title, the passage, the term and the expected HTML. The term is split at
  // blanks: "  feuer   LÖSCHEN " gives two words, which mark "Feuer", "löschen" and the start of
  // "FEUERLÖSCHER", while "LÖSCHER" stays plain because it does not contain "löschen".
  it.each([
    [
      'no term keeps the passage as it is',
      'Feuer und Flamme',
      undefined,
      '<p>Feuer und Flamme</p>',
    ],
    ['an empty term likewise', 'Feuer', '', '<p>Feuer</p>'],
    [
      'an image block without a term becomes its picture',
      image,
      '',
      '<img src="https://example.com/feuer.png" alt="{&quot;url&quot;:&quot;https://example.com/feuer.png&quot;}">',
    ],
    ['JSON without an address stays text', '{"text":"Feuer"}', '', '<p>{"text":"Feuer"}</p>'],
    [
      'an image block with a term is marked as text',
      image,
      'feuer',
      '<p>{"url":"https://example.com/<mark>feuer</mark>.png"}</p>',
    ],
    [
      'two words in any letter case, with extra blanks around and between',
      'Feuer löschen: FEUERLÖSCHER holen',
      '  feuer   LÖSCHEN ',
      '<p><mark>Feuer</mark> <mark>löschen</mark>: <mark>FEUER</mark>LÖSCHER holen</p>',
    ],
    [
      'the first word of the term wins at a place',
      'Feuerlöscher',
      'Feuer Feuerlöscher',
      '<p><mark>Feuer</mark>löscher</p>',
    ],
    [
      'characters of patterns match only themselves',
      'a+b (c*d) a.b',
      '+ (c* .',
      '<p>a<mark>+</mark>b <mark>(c*</mark>d) a<mark>.</mark>b</p>',
    ],
    ['a term of blanks marks nothing', 'Feuer', '   ', '<p>Feuer</p>'],
    ['marked text is not searched again', 'mark', 'mark m', '<p><mark>mark</mark></p>'],
    [
      "the content's own spans stay apart from the marks",
      '<span>Brand</span>schutz',
      'schutz',
      '<p><span>Brand</span><mark>schutz</mark></p>',
    ],
    [
      'passages with paragraphs of their own get no paragraph around them',
      '<p>Erste Hilfe</p><p>leisten</p>',
      'hilfe',
      '<p>Erste <mark>Hilfe</mark></p><p>leisten</p>',
    ],
    ['likewise without a term', '<ul><li>Feuer</li></ul>', '', '<ul><li>Feuer</li></ul>'],
    [
      'markup of the passage stays intact',
      '<b>Brand</b> &amp; b',
      'b amp',
      '<p><b><mark>B</mark>rand</b> &amp; <mark>b</mark></p>',
    ],
  ])('%s', (_, match, term, expected) => {
    // Compares the whole string, so the paragraph around it and the escaped quotes in alt count
    // too. In the last row "b" is marked in the text only: the b tags and the entity &amp; come
    // through unchanged, although the term holds "b" and "amp".
    expect(markedPassage(match, term)).toBe(expected);
  });
});

describe('search screen', () => {
  // Steps of one character start no search, not even at "fe", which is two characters away from
  // the searched empty text.
  it('searches the empty term on opening, then only on bigger jumps of the text', async () => {
    const view = await renderScreen(SearchScreen);
    expect(searches(view)).toEqual(['']);
    fireEvent.change(field(), { target: { value: 'f' } });
    fireEvent.change(field(), { target: { value: 'fe' } });
    fireEvent.change(field(), { target: { value: 'f' } });
    expect(searches(view)).toEqual(['']);
    // Going back to the empty text is again a small step; it makes the following change a jump of
    // three characters, which does search.
    fireEvent.change(field(), { target: { value: '' } });
    fireEvent.change(field(), { target: { value: 'feu' } });
    expect(searches(view)).toEqual(['', 'feu']);
  });

  it('searches on leaving the field only for a new text, and at every Enter', async () => {
    const view = await renderScreen(SearchScreen);
    fireEvent.change(field(), { target: { value: 'f' } });
    // Typing "f" has not searched yet, so the first blur does. The second finds the same text and
    // stays silent.
    fireEvent.blur(field());
    fireEvent.blur(field());
    expect(searches(view)).toEqual(['', 'f']);
    // Enter repeats the search although the text is unchanged, once per press. The blur afterwards
    // adds nothing, which leaves one "f" from the first blur and two from Enter.
    fireEvent.keyDown(field(), { key: 'Enter' });
    fireEvent.keyDown(field(), { key: 'Enter' });
    fireEvent.blur(field());
    expect(searches(view)).toEqual(['', 'f', 'f', 'f']);
  });

  it('shows each kind of hit in its own tab, with the words of the term marked', async () => {
    await showing(hits, 'feuer');
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((tab) => tab.getAttribute('aria-label'))).toEqual([
      'Kurse',
      'Kärtchen',
      'Tests',
      'Fragen',
    ]);
    expect(tabs[0]?.getAttribute('aria-selected')).toBe('true');
    expect(within(panel()).getByRole('button', { name: course.name })).toBeTruthy();
    expect(within(panel()).queryByRole('button', { name: card.title })).toBeNull();

    fireEvent.click(screen.getByRole('tab', { name: 'Kärtchen' }));
    const tile = within(panel()).getByRole('button', { name: card.title });
    // The term was "feuer", but the mark keeps the spelling of the passage and covers only the
    // matching part of "Feuerlöscher".
    expect(tile.querySelector('mark')?.textContent).toBe('Feuer');
    // textContent joins the text across the b and mark elements, so the sentence reads whole
    // despite the markup.
    expect(tile.textContent).toContain('Jeder Feuerlöscher hat ein Prüfdatum.');

    fireEvent.click(screen.getByRole('tab', { name: 'Fragen' }));
    expectNoHits();
  });

  it('shows the spinner in every tab while a search runs, and no results after a failure', async () => {
    const view = await showing(hits);
    // Five characters at once are a big enough jump to start a search. The earlier hits have to
    // disappear for as long as it runs.
    fireEvent.change(field(), { target: { value: 'brand' } });
    for (const name of ['Kurse', 'Kärtchen', 'Tests', 'Fragen']) {
      fireEvent.click(screen.getByRole('tab', { name }));
      expect(within(panel()).getByRole('progressbar')).toBeTruthy();
      expect(within(panel()).queryByRole('button')).toBeNull();
    }
    // The loop has left "Fragen" open, so the note is read there.
    view.put(searchFailedAction());
    expectNoHits();
  });

  it('opens a course, a test and a card the way their lists do', async () => {
    // Adds a question hit, so that each of the four tabs has something to open.
    const view = await showing([
      ...hits,
      { type: 'question', context: question, id: 21, title: 'Frage', match: question.text },
    ]);
    // The course tab is open from the start, so no tab has to be chosen first.
    fireEvent.click(screen.getByRole('button', { name: course.name }));
    fireEvent.click(screen.getByRole('tab', { name: 'Tests' }));
    fireEvent.click(screen.getByRole('button', { name: test.name }));
    fireEvent.click(screen.getByRole('tab', { name: 'Kärtchen' }));
    fireEvent.click(screen.getByRole('button', { name: card.title }));
    fireEvent.click(screen.getByRole('tab', { name: 'Fragen' }));
    fireEvent.click(screen.getByRole('button', { name: 'Frage' }));

    // Only the course and the test trigger a load. The card and the question are already complete
    // in their hits and go to the result screen as passProps.
    expect(view.actions.filter(loadCourseCardsAction.match).map((a) => a.payload)).toEqual([
      course,
    ]);
    expect(view.actions.filter(loadTestQuestionsAction.match).map((a) => a.payload)).toEqual([
      test,
    ]);
    const pushes = view.navigator.callsOf('push').map(([pushed]) => pushed);
    // The pushes stand in the order of the clicks. The two titles are cut at different lengths:
    // "Brandschutz im..." has 17 characters and would have 22 with "Büro", while the test's title
    // keeps 28.
    expect(pushes).toEqual([
      expect.objectContaining({
        screen: 'learning.Course',
        title: 'Brandschutz im...',
        backButtonTitle: 'Zurück',
      }),
      expect.objectContaining({ screen: 'learning.Test', title: 'Brandschutz-Test für alle...' }),
      expect.objectContaining({
        screen: 'learning.SearchResult',
        title: 'Suche',
        passProps: { content: card, type: 'card' },
      }),
      expect.objectContaining({
        screen: 'learning.SearchResult',
        passProps: { content: question, type: 'question' },
      }),
    ]);
  });
});
