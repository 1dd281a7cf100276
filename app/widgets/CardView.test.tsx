/*
 * Exercises the card through the rendered DOM: which blocks it draws, how pictures open in the
 * viewer, when a video appears, where links lead and what the share sheet exports. The config and
 * opener modules are replaced, so addresses resolve against a fixed host and opened links land in
 * an array. Tests render through one helper with default props and query by role, label or test
 * id, so the German captions are part of what is checked. A flag and that array are shared by the
 * tests and reset before each one.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CardBlock } from '../backend/contract';
import type * as configModule from '../config';
import { CardView, cardImages, cleanedHtml, linkAddress, type CardViewProps } from './CardView';
import { make } from '../test/factories';

/**
 * `vi.mock` factories run before the module's ordinary constants exist, so the state they read has
 * to be created through `vi.hoisted`.
 */
const brand = vi.hoisted(() => ({ sharingEnabled: true }));
const opened = vi.hoisted(() => [] as string[]);

// Keeps the real config apart from two fields. The fixed `apiHost` is both the base for links
// starting with "/" and the host of the export addresses expected below.
vi.mock('../config', async (importOriginal) => {
  const actual = await importOriginal<typeof configModule>();
  return {
    ...actual,
    config: {
      ...actual.config,
      apiHost: 'https://lernen.example.org',
      // A getter, because the card reads the flag on each render; a plain value would be fixed
      // when the factory runs and a test could no longer switch it.
      get sharingEnabled() {
        return brand.sharingEnabled;
      },
    },
  };
});

// Has to return a promise, since the card calls `.catch` on the result.
vi.mock('../platform/opener', () => ({
  openUrl: async (url: string) => {
    opened.push(url);
  },
}));

const course = make.course(7, { name: 'Erste Hilfe' });

/**
 * Never reset, so block ids stay distinct across the whole file.
 */
let nextId = 1;
const block = (type: number, content: string): CardBlock => ({ id: nextId++, type, content });
const image = (url: string) => block(2, JSON.stringify({ url }));

function renderCard(props: Partial<CardViewProps> = {}) {
  const all: CardViewProps = { id: 42, title: 'Stabile Seitenlage', blocks: [], ...props };
  const result = render(<CardView {...all} />);
  return {
    ...result,
    // Starts from the first render's props, not from the previous rerender: anything changed in
    // between falls back unless it is passed again.
    rerenderCard: (more: Partial<CardViewProps>) =>
      result.rerender(<CardView {...all} {...more} />),
  };
}

// The array is emptied in place because the mocked opener keeps pushing to this same object.
beforeEach(() => {
  brand.sharingEnabled = true;
  opened.length = 0;
});

// Fake timers left on would stop the clock for the next test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('CardView blocks', () => {
  it('draws each block type in order and skips blocks without content', () => {
    const { container } = renderCard({
      blocks: [
        block(0, '<p>Prüfe die <b>Atmung</b>.</p>'),
        block(1, 'Ruhig bleiben.'),
        block(1, ''),
        block(9, 'Unbekannter Typ als Text'),
        image('https://cdn.example.org/lage.png'),
        block(3, 'https://cdn.example.org/lage.mp4'),
      ],
    });
    expect(screen.getByRole('heading').textContent).toBe('Stabile Seitenlage');
    expect(container.querySelector('b')?.textContent).toBe('Atmung');
    const texts = ['Prüfe die Atmung.', 'Ruhig bleiben.', 'Unbekannter Typ als Text'];
    const content = container.textContent ?? '';
    const positions = texts.map((text) => content.indexOf(text));
    // `indexOf` gives -1 for a missing text, and positions such as -1, 5, 9 would still pass the
    // order check below.
    expect(positions.every((at) => at >= 0)).toBe(true);
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
    expect(screen.getAllByTestId('image-block')).toHaveLength(1);
    // Not the top card: its video stays empty.
    expect(screen.queryByTestId('video-block')).toBeNull();
  });

  it('skips an HTML block made only of empty paragraphs', () => {
    // Removing the three empty paragraphs leaves an empty string, so `cleanedHtml` returns null
    // and the block is not drawn.
    const { container } = renderCard({ blocks: [block(0, '<p><br></p><p>&nbsp;</p><p><br></p>')] });
    expect(container.querySelector('p')).toBeNull();
    expect(cleanedHtml('<p><br></p><p>Text</p><p>&nbsp;</p>')).toBe('<p>Text</p>');
  });

  it('draws an empty frame for image content that is not JSON and leaves it out of the viewer', () => {
    const blocks = [
      block(2, 'kein json'),
      image('https://cdn.example.org/a.png'),
      block(2, JSON.stringify({ alt: 'ohne Adresse' })),
      image('https://cdn.example.org/b.png'),
    ];
    // Four image blocks give two addresses, so a block's place on the card differs from its place
    // in the viewer.
    expect(cardImages(blocks)).toEqual([
      'https://cdn.example.org/a.png',
      'https://cdn.example.org/b.png',
    ]);
    renderCard({ blocks });
    const frames = screen.getAllByTestId('image-block');
    expect(frames).toHaveLength(4);
    expect(frames[0].querySelector('img')).toBeNull();
    // Without an address the frame is a plain view, not a button, so it cannot open the viewer.
    expect(frames[0].getAttribute('role')).toBeNull();

    // The fourth block holds the second address: index 1 in the viewer, shown as "2 von 2".
    fireEvent.click(frames[3]);
    const viewer = screen.getByRole('dialog');
    expect(within(viewer).getByText(`2 von 2`)).toBeTruthy();
    expect(viewer.querySelector('img')?.getAttribute('src')).toBe('https://cdn.example.org/b.png');
    // The button for the previous picture is labelled with the position it leads to, here index 0
    // of 2.
    fireEvent.click(within(viewer).getByRole('button', { name: '1 von 2' }));
    expect(viewer.querySelector('img')?.getAttribute('src')).toBe('https://cdn.example.org/a.png');
    fireEvent.click(within(viewer).getByRole('button', { name: 'Zurück' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('shows a video 200 ms after the card becomes the top card', () => {
    vi.useFakeTimers();
    const { rerenderCard } = renderCard({ blocks: [block(3, 'https://cdn.example.org/film.mp4')] });
    // Time alone must not bring the video up; the wait counts from the moment the card is on top.
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByTestId('video-block')).toBeNull();

    rerenderCard({ topCard: true });
    act(() => vi.advanceTimersByTime(199));
    expect(screen.queryByTestId('video-block')).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    const video = screen.getByTestId('video-block').querySelector('video');
    expect(video?.getAttribute('src')).toBe('https://cdn.example.org/film.mp4');

    // Once ready it stays ready, even when the card is no longer on top.
    rerenderCard({ topCard: false });
    expect(screen.getByTestId('video-block')).toBeTruthy();
  });
});

describe('links in card texts', () => {
  // The order of the checks matters: "//" is tested before "/", and both before the search for
  // "http", which the host "http.example.org" would otherwise satisfy without gaining a scheme.
  it.each([
    ['www.example.org', 'http://www.example.org'],
    ['example.org/seite', 'http://example.org/seite'],
    ['https://example.org', 'https://example.org'],
    ['http://example.org', 'http://example.org'],
    ['ftp://example.org/?next=http', 'ftp://example.org/?next=http'],
    ['mailto:info@example.org', 'mailto:info@example.org'],
    ['tel:+4930123456', 'tel:+4930123456'],
    // Paths on the content's own server, and hosts without a scheme.
    ['/kurse/7?seite=2', 'https://lernen.example.org/kurse/7?seite=2'],
    ['/x', 'https://lernen.example.org/x'],
    ['//cdn.example.org/handbuch.pdf', 'https://cdn.example.org/handbuch.pdf'],
    ['//http.example.org/x', 'https://http.example.org/x'],
  ])('%s opens as %s', (href, expected) => {
    expect(linkAddress(href)).toBe(expected);
  });

  it('hands a tapped link to the opener after the rule', async () => {
    const { container } = renderCard({
      blocks: [block(0, '<p>Siehe <a href="www.example.org">hier</a></p>')],
    });
    const anchor = container.querySelector('a');
    if (!anchor) throw new Error('link missing');
    fireEvent.click(anchor);
    await act(async () => undefined);
    expect(opened).toEqual(['http://www.example.org']);
  });
});

describe('sharing from a card', () => {
  // The 7 comes from the course made above, the 42 from the default card id in `renderCard`.
  it.each([
    ['Kurs teilen', 'https://lernen.example.org/courses/7/all'],
    ['Kärtchen teilen', 'https://lernen.example.org/courses/7?cardId=42&exportView=true'],
  ])('"%s" exports %s 500 ms after the choice', (entry, url) => {
    vi.useFakeTimers();
    const downloadPdf = vi.fn();
    const openShare = vi.fn();
    renderCard({ currentCourse: course, downloadPdf, openShare });
    fireEvent.click(screen.getByRole('button', { name: 'Was möchten Sie teilen?' }));
    const menu = screen.getByRole('menu', { name: 'Was möchten Sie teilen?' });
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((item) => item.textContent),
    ).toEqual(['Kurs teilen', 'Kärtchen teilen', 'Abbrechen']);
    fireEvent.click(within(menu).getByRole('menuitem', { name: entry }));
    // The sheet closes at once; the export waits for the timer, checked on both sides of its limit
    // at 499 and 500 ms.
    expect(screen.queryByRole('menu')).toBeNull();
    act(() => vi.advanceTimersByTime(499));
    expect(downloadPdf).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(downloadPdf).toHaveBeenCalledWith({ url, name: 'Erste Hilfe' });
    expect(openShare).toHaveBeenCalledTimes(1);
  });

  it('does nothing on cancel', () => {
    vi.useFakeTimers();
    const downloadPdf = vi.fn();
    const openShare = vi.fn();
    renderCard({ currentCourse: course, downloadPdf, openShare });
    fireEvent.click(screen.getByRole('button', { name: 'Was möchten Sie teilen?' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Abbrechen' }));
    // Well past the 500 ms delay, so a timer started by cancel would have fired by now.
    act(() => vi.advanceTimersByTime(2000));
    expect(downloadPdf).not.toHaveBeenCalled();
    expect(openShare).not.toHaveBeenCalled();
  });

  it.each([
    ['without a course', { currentCourse: null, downloadPdf: vi.fn() }],
    ['without an export function', { currentCourse: course, downloadPdf: undefined }],
  ])('shows no share button %s (a card shown on its own)', (_case, props) => {
    renderCard(props);
    // Shows that the card was drawn at all, so the missing button is not just the result of an
    // empty render.
    expect(screen.getByRole('heading')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Was möchten Sie teilen?' })).toBeNull();
  });

  it('offers no share button where the edition does not share', () => {
    brand.sharingEnabled = false;
    // Course and export function are both given, which leaves the flag as the sole reason for the
    // button to be absent.
    renderCard({ currentCourse: course, downloadPdf: vi.fn() });
    expect(screen.queryByRole('button', { name: 'Was möchten Sie teilen?' })).toBeNull();
  });
});
